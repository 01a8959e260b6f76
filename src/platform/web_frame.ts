/**
 * The browser side of the web target's web view: an iframe driven by a web
 * view controller. Pages of another origin than the app cannot be read or
 * touched from here (the browser forbids it), so they get no script and no
 * navigation checks; the local stack serves the app and the site from one origin.
 */
import type { WebNavigationDelegate } from './types';

type NavigateEventLike = Event & {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly formData: FormData | null;
};
type FrameWindow = Window & { navigation?: EventTarget };

/** Appends a script element with `script` as its text: it runs as a classic script, in the page's global scope. */
export function runInPage(doc: Document, script: string): void {
  const element = doc.createElement('script');
  element.text = script;
  (doc.head ?? doc.documentElement).appendChild(element);
  element.remove();
}

/**
 * Loads `url` in the frame, also the address it already shows. The first load
 * sets the attribute (it replaces the frame's initial blank page); later ones
 * replace the page, since a new entry in the tab's history would let the
 * browser's back button move the frame instead of the app. `location.replace`
 * is allowed on a page of any origin.
 */
export function loadInFrame(frame: HTMLIFrameElement, url: string): void {
  const win = frame.contentWindow;
  if (win !== null && frame.getAttribute('src') !== null) {
    win.location.replace(url);
  } else {
    frame.setAttribute('src', url);
  }
}

/** The address of the frame's page, or null when the page is of another origin. */
export function readFrameAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

/** `text` as an absolute address, resolved against the page's base address the way its links are. */
function resolveIn(doc: Document, text: string): string {
  const resolver = doc.createElement('a');
  resolver.href = text;
  return resolver.href;
}

function opensElsewhere(link: HTMLAnchorElement | HTMLAreaElement, event: MouseEvent, doc: Document): boolean {
  if (event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1) return true;
  const target = link.target.trim();
  if (target === '' || target === '_self') return false;
  if (target.startsWith('_')) return true;
  // A named target is followed only when it is a frame of this page.
  return !Array.from(doc.querySelectorAll('iframe, frame')).some(
    (f) => (f as HTMLIFrameElement).name === target,
  );
}

/**
 * Asks the delegate about an address, already resolved against the page. A
 * plain-http address is asked about in its https form too: a site that serves
 * https answers the http form with a redirect, which happens inside the frame
 * where no rule sees it (a scheme-relative "//host/" on an http page ends up there).
 */
export function allowedByDelegate(delegate: WebNavigationDelegate | null, url: string): boolean {
  if (delegate === null) return true;
  if (!delegate.onNavigationRequest(url)) return false;
  return !/^http:/i.test(url) || delegate.onNavigationRequest(`https:${url.slice(5)}`);
}

/**
 * Guards the navigations of a same-origin page that finished loading in the
 * frame: refused link clicks, form submissions and (where the browser has a
 * Navigation API) script navigations are prevented; links, forms' new
 * windows and `window.open` that would leave the frame load in the frame.
 */
export function guardPage(frame: HTMLIFrameElement, getDelegate: () => WebNavigationDelegate | null): void {
  const win = frame.contentWindow as FrameWindow | null;
  const doc = frame.contentDocument;
  if (win === null || doc === null) return;
  const allowed = (url: string) => allowedByDelegate(getDelegate(), url);

  doc.addEventListener(
    'click',
    (event) => {
      // The page's nodes belong to the frame's realm, so no `instanceof` against this window's classes.
      const target = event.target as Element | null;
      if (event.defaultPrevented || typeof target?.closest !== 'function') return;
      const link = target.closest('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
      if (link === null) return;
      const url = link.href;
      if (!allowed(url)) {
        event.preventDefault();
      } else if (/^https?:/i.test(url) && opensElsewhere(link, event, doc)) {
        event.preventDefault();
        loadInFrame(frame, url);
      }
    },
    true,
  );

  doc.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement;
      const submitter = (event as SubmitEvent).submitter as HTMLButtonElement | HTMLInputElement | null;
      const override = submitter?.getAttribute('formaction') ?? null;
      const action = override !== null ? resolveIn(doc, override) : form.action;
      if (!allowed(action)) event.preventDefault();
    },
    true,
  );

  win.navigation?.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEventLike;
    if (!navigate.cancelable) return;
    if (!allowed(navigate.destination.url)) {
      navigate.preventDefault();
    } else if (navigate.navigationType === 'push' && navigate.formData === null) {
      // The page's own links and scripts would add entries to the tab's history
      // (the browser's back button would then move the frame): replace instead.
      // A form that posts keeps its entry, as its body cannot be sent again this way.
      navigate.preventDefault();
      win.location.replace(navigate.destination.url);
    }
  });

  win.open = (url?: string | URL) => {
    const text = url === undefined ? '' : String(url);
    if (text === '') return null;
    const address = resolveIn(doc, text);
    if (allowed(address)) loadInFrame(frame, address);
    return null;
  };
}

/**
 * The frame's load event: a same-origin page gets its navigation guards and is
 * reported to the delegate as finished, with a `runScript` that runs in that page.
 */
export function onFrameLoad(frame: HTMLIFrameElement, getDelegate: () => WebNavigationDelegate | null): void {
  const address = readFrameAddress(frame);
  const doc = frame.contentDocument;
  if (address === null || doc === null) return;
  guardPage(frame, getDelegate);
  getDelegate()?.onPageFinished(address, (script) => runInPage(doc, script));
}
