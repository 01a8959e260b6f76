/** @jest-environment jsdom */
import type { WebNavigationDelegate } from './types';
import { guardPage, loadInFrame, onFrameLoad, runInPage } from './web_frame';

const BLOCKED = 'https://www.youtube.com/';

/**
 * A top-level `let` of a page script is no property of its window, so a test reads it by
 * evaluating code in the frame's own realm.
 */
type FrameWindow = Window & { eval(code: string): unknown };

/** The operator's page the frame shows; relative addresses resolve against it. */
const PAGE = 'http://localhost/app/index.html';

/**
 * Builds an attached frame that holds its initial blank document, which is readable from here. The
 * base element gives that document the address links resolve against, while its location stays
 * about:blank. No src attribute is set, so loadInFrame takes its first-load branch on such a
 * frame.
 */
function makeFrame(body = '', pageAddress = PAGE): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const doc = frame.contentDocument!;
  const base = doc.createElement('base');
  base.href = pageAddress;
  doc.head.appendChild(base);
  doc.body.innerHTML = body;
  return frame;
}

/**
 * The delegate refuses the blocked prefix and tel: addresses and allows the rest. On a finished
 * page it notes the address and at once runs a script through the given runScript, so a test can
 * check both the report and which page the script reached.
 */
function makeDelegate() {
  const finished: string[] = [];
  const delegate: WebNavigationDelegate = {
    onNavigationRequest: (url) => !url.startsWith(BLOCKED) && !url.startsWith('tel:'),
    onPageStarted: () => {},
    onProgress: () => {},
    onPageFinished: (url, runScript) => {
      finished.push(url);
      runScript("let info_user={name_user:'Mona'}", 'http://localhost');
    },
    onWebResourceError: () => {},
  };
  return { delegate, finished };
}

// Removing the frames ends their pages, so no frame or window of one test stays attached during
// the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('script hand-over', () => {
  test('the statement runs in the page global scope; a second run fails and keeps the first object', () => {
    const frame = makeFrame();
    const doc = frame.contentDocument!;
    const win = frame.contentWindow as FrameWindow;
    const errors: string[] = [];
    // The script's errors are reported on the frame's window, not on the test's own, so the
    // listener has to sit there.
    win.addEventListener('error', (e) => errors.push(String(e.message)));
    // jsdom reports the page's uncaught error on the console, as a browser does.
    const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
    runInPage(doc, "let info_user={name_user:'Mona'}");
    // Declaring the same `let` twice in one global scope is a syntax error found before any of the
    // script runs, so the first object stays as it was. The error goes to the window and is not
    // thrown out of runInPage.
    runInPage(doc, "let info_user={name_user:'Other'}");
    expect(reported).toHaveBeenCalledTimes(1);
    expect(String(reported.mock.calls[0][0])).toMatch(/info_user/);
    reported.mockRestore();
    // A later page script reads the top-level binding.
    runInPage(doc, 'window.readBack = info_user.name_user');
    expect((win as unknown as { readBack: string }).readBack).toBe('Mona');
    // Still one error after three scripts: only the repeated declaration failed.
    expect(errors).toHaveLength(1);
    expect(doc.querySelectorAll('script')).toHaveLength(0);
  });

  test('a readable page is reported to the delegate with a runScript into that page', () => {
    const frame = makeFrame();
    const { delegate, finished } = makeDelegate();
    // The handler is called directly, with no load event to wait for. It guards the page first and
    // then reports it.
    onFrameLoad(frame, () => delegate);
    expect(finished).toEqual(['about:blank']);
    expect((frame.contentWindow as FrameWindow).eval('info_user.name_user')).toBe('Mona');
  });

  test('a page of another origin is neither reported nor touched', () => {
    const frame = makeFrame();
    // An own property on the element hides the browser's getter. Reading `location` throws, as it
    // does for a page of another origin, and readFrameAddress turns that into null.
    Object.defineProperty(frame, 'contentWindow', {
      get: () => ({
        get location(): Location {
          throw new DOMException('Blocked a frame with another origin', 'SecurityError');
        },
      }),
    });
    Object.defineProperty(frame, 'contentDocument', { get: () => null });
    const { delegate, finished } = makeDelegate();
    // Nothing was loaded through loadInFrame here, so the frame's trail has no sent-to address and
    // the handler returns without the second request that looks for a redirect.
    expect(() => onFrameLoad(frame, () => delegate)).not.toThrow();
    expect(finished).toEqual([]);
  });
});

describe('navigation guards of a same-origin page', () => {
  // The event is made with the frame's own MouseEvent class. It must be cancelable, or
  // preventDefault would leave defaultPrevented false and a refused click would look allowed.
  function click(frame: HTMLIFrameElement, selector: string, init: MouseEventInit = {}) {
    const target = frame.contentDocument!.querySelector(selector)!;
    const event = new (frame.contentWindow as unknown as typeof window).MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      ...init,
    });
    target.dispatchEvent(event);
    return event;
  }

  function guarded(body: string, pageAddress = PAGE) {
    const frame = makeFrame(body, pageAddress);
    const { delegate } = makeDelegate();
    guardPage(frame, () => delegate);
    const loads: string[] = [];
    // Bound before the override below, so that other attributes still reach the real method
    // without calling the override again.
    const setAttribute = frame.setAttribute.bind(frame);
    frame.setAttribute = (name: string, value: string) => {
      // A src is recorded and never set. The attribute therefore stays null, and each loadInFrame
      // call comes through here instead of going to location.replace.
      if (name === 'src') loads.push(value);
      else setAttribute(name, value);
    };
    return { frame, loads };
  }

  test.each([
    ['a blocked link', `<a href="${BLOCKED}watch"><span id="t">v</span></a>`, true, []],
    ['a tel: link', '<a id="t" href="tel:+20100">call</a>', true, []],
    ['an allowed link', '<a id="t" href="https://m.youtube.com/">m</a>', false, []],
    [
      'an allowed link to a new window',
      '<a id="t" target="_blank" href="https://example.org/x">x</a>',
      true,
      ['https://example.org/x'],
    ],
    [
      'an allowed link to the top window',
      '<a id="t" target="_top" href="https://example.org/x">x</a>',
      true,
      ['https://example.org/x'],
    ],
    [
      'a link into a frame of the page',
      '<iframe name="side"></iframe><a id="t" target="side" href="https://example.org/x">x</a>',
      false,
      [],
    ],
    [
      'a link to a named target that is no frame of the page',
      '<a id="t" target="prices" href="gold.html">g</a>',
      true,
      ['http://localhost/app/gold.html'],
    ],
    ['a scheme-relative blocked link', '<a id="t" href="//www.youtube.com/watch">v</a>', true, []],
    [
      'a scheme-relative blocked link to a new window',
      '<a id="t" target="_blank" href="//www.youtube.com/">v</a>',
      true,
      [],
    ],
    [
      'a plain-http blocked link (the site answers it with its https address)',
      '<a id="t" href="http://www.youtube.com/">v</a>',
      true,
      [],
    ],
    ['a blocked link to a new window', `<a id="t" target="_blank" href="${BLOCKED}">y</a>`, true, []],
  ])('%s', (_name, body, prevented, loads) => {
    const page = guarded(body);
    expect(click(page.frame, '#t').defaultPrevented).toBe(prevented);
    expect(page.loads).toEqual(loads);
  });

  test.each([
    ['a blocked form', `<form action="${BLOCKED}results"><button id="s">go</button></form>`, true],
    ['an allowed form', '<form action="https://example.org/search"><button id="s">go</button></form>', false],
    [
      'a blocked formaction',
      `<form action="https://example.org/"><button id="s" formaction="${BLOCKED}x">go</button></form>`,
      true,
    ],
  ])('%s', (_name, body, prevented) => {
    const { frame } = guarded(body);
    const form = frame.contentDocument!.querySelector('form')!;
    const button = frame.contentDocument!.querySelector('#s') as HTMLButtonElement;
    const event = new (frame.contentWindow as unknown as typeof window).Event('submit', {
      bubbles: true,
      cancelable: true,
    });
    // The guard reads the submitter to find a formaction, which wins over the form's action: in
    // the last case the form's own address is allowed and the button's is refused.
    Object.defineProperty(event, 'submitter', { value: button });
    form.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(prevented);
  });

  test.each([
    ['https://example.org/pop', PAGE, ['https://example.org/pop']],
    [`${BLOCKED}pop`, PAGE, []],
    ['', PAGE, []],
    ['gold.html', PAGE, ['http://localhost/app/gold.html']],
    ['../iron.html', 'http://localhost/app/prices/a/b.html', ['http://localhost/app/prices/iron.html']],
    ['//www.youtube.com/watch', PAGE, []],
    ['//www.youtube.com/watch', 'https://site.test/app/', []],
    ['//m.youtube.com/watch', PAGE, ['http://m.youtube.com/watch']],
  ])('window.open(%j) from %s loads in the frame when allowed', (url, pageAddress, loads) => {
    const page = guarded('', pageAddress);
    // The guard's `open` returns null in every case, loaded or not. For '../iron.html' on
    // /app/prices/a/b.html, the folder is /app/prices/a/, so one step up gives
    // /app/prices/iron.html.
    expect(page.frame.contentWindow!.open(url)).toBeNull();
    expect(page.loads).toEqual(loads);
  });
});

test('the first load sets the src attribute; later loads replace the page, also with the same address', () => {
  const frame = document.createElement('iframe');
  const replaced: string[] = [];
  // location.replace is the browser's own and cannot be spied on in place: a window that records it.
  Object.defineProperty(frame, 'contentWindow', {
    value: { location: { replace: (url: string) => replaced.push(url) } },
  });
  loadInFrame(frame, 'http://localhost/app/');
  expect(frame.getAttribute('src')).toBe('http://localhost/app/');
  expect(replaced).toEqual([]);
  loadInFrame(frame, 'http://localhost/app/');
  loadInFrame(frame, 'http://localhost/app/gold.html');
  expect(replaced).toEqual(['http://localhost/app/', 'http://localhost/app/gold.html']);
  // The attribute keeps the first address: after the first load it only marks that one has
  // happened.
  expect(frame.getAttribute('src')).toBe('http://localhost/app/');
});

describe("a page's own navigations replace its entry in the tab's history", () => {
  type Case = [
    string,
    {
      navigationType: string;
      formData?: FormData | null;
      cancelable?: boolean;
      url?: string;
      sameDocument?: boolean;
      hashChange?: boolean;
    },
    boolean,
    string[],
  ];
  const URL_OK = 'http://localhost/app/silver.html';

  /** A guarded frame whose window has the browser's Navigation API, which jsdom lacks, and records its loads and history calls. */
  function navigationFrame() {
    const frame = makeFrame();
    const real = frame.contentWindow!;
    const navigation = new EventTarget();
    const seen: string[] = [];
    const history = {
      pushState: (_data: unknown, _unused: string, url?: string) => seen.push(`push ${url}`),
      replaceState: (data: unknown, _unused: string, url?: string) =>
        seen.push(`replace ${url} ${JSON.stringify(data)}`),
    };
    // Only the window is replaced; contentDocument is still the real one, so guardPage finds a
    // document to guard. It must be in place before guardPage runs, which attaches the navigate
    // listener and wraps pushState on this window.
    Object.defineProperty(frame, 'contentWindow', {
      value: { navigation, history, location: { replace: (url: string) => seen.push(url) }, open: real.open },
    });
    const { delegate } = makeDelegate();
    guardPage(frame, () => delegate);
    return { navigation, history, seen };
  }

  test.each<Case>([
    ['a link or script (push)', { navigationType: 'push' }, true, [URL_OK]],
    ['a blocked push', { navigationType: 'push', url: `${BLOCKED}x` }, true, []],
    ['a form that posts', { navigationType: 'push', formData: new FormData() }, false, []],
    ['a replace', { navigationType: 'replace' }, false, []],
    ['a reload', { navigationType: 'reload' }, false, []],
    ['a traversal', { navigationType: 'traverse', cancelable: false }, false, []],
    // A fragment is replaced in the same document, as location.replace does for it.
    [
      'a fragment (push)',
      { navigationType: 'push', url: `${URL_OK}#top`, sameDocument: true, hashChange: true },
      true,
      [`${URL_OK}#top`],
    ],
    // A history.pushState that came before the guards: left in its document, never reloaded.
    ['a pushState', { navigationType: 'push', sameDocument: true }, false, []],
    ['a blocked pushState', { navigationType: 'push', url: `${BLOCKED}x`, sameDocument: true }, true, []],
  ])('%s', (_name, init, prevented, replaced) => {
    const { navigation, seen } = navigationFrame();
    // The defaults describe a cancelable move to another document at an allowed address, so each
    // case names only what differs. An event that is not cancelable, like the traversal, is left
    // alone before any address is checked.
    const event = Object.assign(new Event('navigate', { cancelable: init.cancelable ?? true }), {
      destination: { url: init.url ?? URL_OK, sameDocument: init.sameDocument ?? false },
      hashChange: init.hashChange ?? false,
      navigationType: init.navigationType,
      formData: init.formData ?? null,
    });
    navigation.dispatchEvent(event);
    // The address check comes before the same-document exit, so a blocked pushState is prevented
    // while an allowed one passes untouched. An allowed push is cancelled and its address goes to
    // location.replace.
    expect(event.defaultPrevented).toBe(prevented);
    expect(seen).toEqual(replaced);
  });

  test("the page's pushState replaces the entry, with its state, in the same document", () => {
    const { history, seen } = navigationFrame();
    history.pushState({ route: 2 }, '', '?route=2');
    // A "push" entry here would mean the page still reached the original pushState. The address is
    // handed on as the page wrote it, unresolved.
    expect(seen).toEqual(['replace ?route=2 {"route":2}']);
  });
});
