/**
 * The browser side of the web target's web view: an iframe driven by a web
 * view controller.
 *
 * The frame is sandboxed (`FRAME_SANDBOX`): a page in it cannot navigate the
 * app's own window, nor open windows of its own, nor show dialogs (alert,
 * confirm, prompt: a loop of them would hold the app under hundreds); the new
 * windows it asks for are decided like any navigation and load in the frame,
 * as on the phones. Its permissions policy (`FRAME_ALLOW`) denies it the full
 * screen, which would hide the app. A same-origin page gets its navigation
 * guards as soon as its document exists, before its own scripts have had much
 * of a chance to run; a redirect of its navigation to another origin, which
 * the app cannot see the end of, is refused (`refuseRedirectAway`).
 *
 * What the web twin cannot stop (the local stack serves the app and the site
 * from one origin, which no phone build has; only a site on an origin of its
 * own would fix these):
 * - a page of another origin: it cannot be read or touched from here (the
 *   browser forbids it), so it gets no script and no navigation checks beyond
 *   what the sandbox refuses;
 * - a same-origin page reaching into the app's own document and storage
 *   (`parent.document`, the Firebase tokens in IndexedDB and localStorage):
 *   the browser treats it as the app itself, and it could even lift the
 *   frame's sandbox for its next page;
 * - a same-origin page that spins the CPU or makes a thousand frames: it runs
 *   on the app's own thread, so the app freezes or slows with it, where a
 *   page of another origin gets a thread (with site isolation, a process) of
 *   its own;
 * - a script that runs in the very task that makes its document: the guards
 *   attach at the first task after the document appears.
 */
import type { WebNavigationDelegate } from './types';
import { windowKind } from './window_kind';

type NavigateEventLike = Event & {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly cancelable: boolean;
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly formData: FormData | null;
  /** The file name of a download (a link with `download`), null for a navigation. */
  readonly downloadRequest: string | null;
};

/** What the engine hears of a frame's navigations: one starts (its address when the page is readable, else null). */
export type FrameWatch = { readonly started: (url: string | null) => void };

/** Where a frame element keeps its watch. */
const WATCH = Symbol('frame watch');
type WatchedFrame = HTMLIFrameElement & { [WATCH]?: FrameWatch };

/** Hands the frame's navigation starts to `watch`; returns the stop. */
export function watchFrame(frame: HTMLIFrameElement, watch: FrameWatch): () => void {
  (frame as WatchedFrame)[WATCH] = watch;
  return () => {
    delete (frame as WatchedFrame)[WATCH];
  };
}

const watchOf = (frame: HTMLIFrameElement) => (frame as WatchedFrame)[WATCH];

/**
 * Downloads a file the page made (a blob: or data: address) from within the
 * page, as its own link with `download` would: the sandbox allows downloads.
 */
function downloadInPage(doc: Document, url: string): void {
  const link = doc.createElement('a');
  link.href = url;
  link.download = '';
  link.style.display = 'none';
  (doc.body ?? doc.documentElement).appendChild(link);
  link.click();
  link.remove();
}
type FrameWindow = Window & { navigation?: EventTarget };

/**
 * The frame's sandbox: everything a page of the site may rely on, except
 * navigating the top window (`allow-top-navigation`), opening pop-ups
 * (`allow-popups`) and dialogs (`allow-modals`; the browser ignores the call
 * and says so on the console).
 */
export const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-downloads',
  'allow-pointer-lock',
  'allow-orientation-lock',
  'allow-presentation',
].join(' ');

/** The frame's permissions policy: no full screen, which would cover the app's title bar and its back. */
export const FRAME_ALLOW = "fullscreen 'none'";

/**
 * Per frame: the address of the site's origin it was last sent to (the first
 * hop, a GET: links, scripts, the app's loads) and the last page of the site
 * it showed.
 */
type FrameTrail = { sentTo: string | null; shown: string | null };
/** Where a frame element keeps its trail: it lives and goes with the element. */
const TRAIL = Symbol('frame trail');

function trailOf(frame: HTMLIFrameElement): FrameTrail {
  const element = frame as HTMLIFrameElement & { [TRAIL]?: FrameTrail };
  element[TRAIL] ??= { sentTo: null, shown: null };
  return element[TRAIL];
}

/** Notes where the frame is sent, when that is an address of the app's own origin (the pages the app can read). */
function noteSentTo(frame: HTMLIFrameElement, url: string): void {
  const own = frame.ownerDocument.defaultView?.location.origin;
  let origin: string | null = null;
  try {
    origin = new URL(url).origin;
  } catch {
    origin = null;
  }
  trailOf(frame).sentTo = own !== undefined && origin === own ? url : null;
}

/**
 * The frame was sent to an address of the app's origin and shows a page it
 * cannot read: a failed load (the browser's error page) or a redirect to
 * another origin, whose end the app cannot check against the navigation rule
 * (the blocked prefix) as the phones check each hop. A second request of the
 * address, not followed, tells which; a redirect is refused and the frame goes
 * back to the last page of the site it showed (a blank page if none).
 */
function refuseRedirectAway(frame: HTMLIFrameElement, sentTo: string, trail: FrameTrail): void {
  void fetch(sentTo, { redirect: 'manual', credentials: 'same-origin', cache: 'no-store' }).then(
    (reply) => {
      // Refused only while the frame still shows that unreadable page.
      if (reply.type === 'opaqueredirect' && readFrameAddress(frame) === null && trail.sentTo === null)
        loadInFrame(frame, trail.shown ?? 'about:blank');
    },
    () => {},
  );
}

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
  noteSentTo(frame, url);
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

/** True when a link's or form's target names no frame of this page (a new window, the parent, the top). */
function opensElsewhereTarget(target: string, doc: Document): boolean {
  if (target === '' || target === '_self') return false;
  if (target.startsWith('_')) return true;
  // A named target is followed only when it is a frame of this page.
  return !Array.from(doc.querySelectorAll('iframe, frame')).some((f) => (f as HTMLIFrameElement).name === target);
}

function opensElsewhere(link: HTMLAnchorElement | HTMLAreaElement, event: MouseEvent, doc: Document): boolean {
  if (event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1) return true;
  return opensElsewhereTarget(link.target.trim(), doc);
}

function restoreAttribute(element: Element, name: string, value: string | null): void {
  if (value === null) element.removeAttribute(name);
  else element.setAttribute(name, value);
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

/** Documents that have their guards: each gets them once, however it is reached. */
// The one module-level collection in src/: a mark on documents the browser owns (it holds none of
// them alive), which no screen shows; every engine view that reaches a document must see it.
// eslint-disable-next-line no-restricted-syntax -- a weak mark on the browser's documents, not app state
const guardedDocuments = new WeakSet<Document>();

/**
 * Guards the navigations of a same-origin page in the frame: refused link clicks, form submissions and (where the browser has a
 * Navigation API) script navigations are prevented; links, forms' new
 * windows and `window.open` that would leave the frame load in the frame.
 */
export function guardPage(frame: HTMLIFrameElement, getDelegate: () => WebNavigationDelegate | null): void {
  const win = frame.contentWindow as FrameWindow | null;
  const doc = frame.contentDocument;
  if (win === null || doc === null || guardedDocuments.has(doc)) return;
  guardedDocuments.add(doc);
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
      if (!allowed(action)) {
        event.preventDefault();
        return;
      }
      // A form's new window is decided like its address and submits into the frame:
      // the target is set to the frame itself for this submission only.
      const target = (submitter?.getAttribute('formtarget') ?? form.target).trim();
      if (target !== '' && target !== '_self' && opensElsewhereTarget(target, doc)) {
        const saved = { form: form.getAttribute('target'), submitter: submitter?.getAttribute('formtarget') ?? null };
        form.target = '_self';
        if (submitter !== null && saved.submitter !== null) submitter.setAttribute('formtarget', '_self');
        win.setTimeout(() => {
          restoreAttribute(form, 'target', saved.form);
          if (submitter !== null && saved.submitter !== null)
            restoreAttribute(submitter, 'formtarget', saved.submitter);
        }, 0);
      }
    },
    true,
  );

  win.navigation?.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEventLike;
    if (!navigate.cancelable) return;
    if (navigate.downloadRequest === null && allowed(navigate.destination.url)) {
      watchOf(frame)?.started(navigate.destination.url);
    }
    if (!allowed(navigate.destination.url)) {
      navigate.preventDefault();
      return;
    }
    // A download stays a download: the frame keeps its page.
    if (navigate.downloadRequest !== null && navigate.downloadRequest !== undefined) return;
    // A history.pushState that came before the wrapper below: it stays in its document.
    if (navigate.destination.sameDocument && !navigate.hashChange) return;
    if (navigate.formData === null && !navigate.destination.sameDocument) noteSentTo(frame, navigate.destination.url);
    if (navigate.navigationType === 'push' && navigate.formData === null) {
      // The page's own links and scripts would add entries to the tab's history
      // (the browser's back button would then move the frame): replace instead
      // (for a fragment, in the same document). A form that posts keeps its
      // entry, as its body cannot be sent again this way.
      navigate.preventDefault();
      win.location.replace(navigate.destination.url);
    }
  });

  // A single-page router's pushState replaces the entry instead, in the same document and with
  // its state: a new entry would let the browser's back button move the frame. The navigate
  // listener above still refuses a blocked address.
  const history = win.history;
  const replaceState = history.replaceState.bind(history);
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) => replaceState(data, unused, url);

  // New windows as on the phones (window_kind.ts); a file the page made downloads, which a browser can.
  win.open = (url?: string | URL) => {
    const text = url === undefined ? '' : String(url);
    if (text === '') return null;
    const address = resolveIn(doc, text);
    const kind = windowKind(address);
    if (kind === 'page' && allowed(address)) loadInFrame(frame, address);
    else if (kind === 'pageFile') downloadInPage(doc, address);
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
  const trail = trailOf(frame);
  const sentTo = trail.sentTo;
  trail.sentTo = null;
  if (address === null || doc === null) {
    if (sentTo !== null) refuseRedirectAway(frame, sentTo, trail);
    return;
  }
  if (/^https?:/i.test(address)) trail.shown = address;
  guardPage(frame, getDelegate);
  getDelegate()?.onPageFinished(address, (script) => runInPage(doc, script));
}

/**
 * Guards each new same-origin document of the frame as soon as it can be
 * reached: the old page's `pagehide` starts a check at every task until the
 * frame holds another document (or 5 s have passed), and a check runs at
 * every animation frame besides, for documents that come without one (the
 * first page, a page after one of another origin). Returns the stop.
 */
export function guardNewDocuments(
  frame: HTMLIFrameElement,
  getDelegate: () => WebNavigationDelegate | null,
): () => void {
  let stopped = false;
  let animationFrame = 0;
  const channel = new MessageChannel();
  let watchingUntil = 0;
  let left: Document | null = null;

  const check = () => {
    let doc: Document | null = null;
    try {
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    if (doc === null || guardedDocuments.has(doc)) return doc;
    guardPage(frame, getDelegate);
    frame.contentWindow?.addEventListener('pagehide', () => {
      watchOf(frame)?.started(null);
      left = doc;
      watchingUntil = Date.now() + 5000;
      channel.port2.postMessage(null);
    });
    return doc;
  };
  // One message per task: the new document appears between two of them.
  channel.port1.onmessage = () => {
    if (stopped) return;
    const doc = check();
    if ((doc === left || doc === null) && Date.now() < watchingUntil) channel.port2.postMessage(null);
  };
  const everyFrame = () => {
    if (stopped) return;
    check();
    animationFrame = requestAnimationFrame(everyFrame);
  };
  everyFrame();
  return () => {
    stopped = true;
    cancelAnimationFrame(animationFrame);
    channel.port1.close();
  };
}
