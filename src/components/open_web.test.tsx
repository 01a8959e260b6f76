import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import ar from '../../assets/lang/ar.json';
import { UserApp } from '../models/user_app';
import type { WebControllerView, WebEngineViewProps, WebLoadRequest } from '../platform/types';

import { type AppStore, createAppStore } from './commui';
import { OpenWeb } from './open_web';
import { recordScript } from './open_web/record_script';

/** The app's state of the running test; each test starts with a fresh one. */
let app: AppStore;

const BLOCKED = 'https://www.youtube.com/';

/** A fake engine: records what the controller asks for, and how often it was mounted. */
function makeFakeEngine() {
  const seen = {
    mounts: 0,
    controllers: new Set<WebControllerView>(),
    requests: [] as WebLoadRequest[],
  };
  function FakeEngine({ controller }: WebEngineViewProps) {
    const request = controller.getRequest();
    seen.controllers.add(controller);
    if (request !== null && seen.requests[seen.requests.length - 1] !== request) seen.requests.push(request);
    useEffect(() => {
      seen.mounts += 1;
    }, []);
    return <Text testID="engine">{request?.url}</Text>;
  }
  return { FakeEngine, seen };
}

/** A screen that calls `Open` on every build (its fake engine reads the request as it renders). */
function Screen({ openWeb, path, build }: { openWeb: OpenWeb; path: string; build: number }) {
  return <>{build >= 0 && openWeb.Open(path, 'page')}</>;
}

function finish(openWeb: OpenWeb, url: string): string[] {
  const scripts: string[] = [];
  openWeb.controller.getDelegate()?.onPageFinished(url, (script) => scripts.push(script));
  return scripts;
}

beforeEach(() => {
  app = createAppStore();
});

describe('Open', () => {
  test.each([
    ['empty path', 'http://localhost:8790/', '', 'http://localhost:8790/app/'],
    ['a path', 'http://localhost:8790/', 'prices/gold.html?x=1', 'http://localhost:8790/app/prices/gold.html?x=1'],
    ['nothing escaped or trimmed', 'https://site.test/', ' a b/', 'https://site.test/app/ a b/'],
  ])('%s', (_name, base, path, expected) => {
    app.settings.setRemoteSettings({ webLink: base, menuData: '' });
    const { FakeEngine, seen } = makeFakeEngine();
    const openWeb = new OpenWeb({ app, WebEngine: FakeEngine, blockedUrlPrefix: BLOCKED });
    render(<Screen openWeb={openWeb} path={path} build={0} />);
    expect(openWeb.controller.getRequest()?.url).toBe(expected);
    expect(screen.getByTestId('engine')).toHaveTextContent(expected);
    expect(seen.requests).toHaveLength(1);
  });

  test.each([
    ['empty base', '', null],
    ['base without scheme', 'localhost:8790/', null],
    ['base without host', 'https:site/', null],
    ['base with user and password', 'https://u:secret@site.test/', /user information/],
    ['base without final slash', 'https://site.test/shop', /does not end in "\/"/],
    ['base of 2,049 characters', `https://site.test/${'a'.repeat(2030)}/`, /longer than 2048 characters/],
  ])('%s: the content area shows an error text and nothing is loaded', (_name, base, reason) => {
    const { FakeEngine } = makeFakeEngine();
    const log = jest.fn();
    const openWeb = new OpenWeb({
      app,
      WebEngine: FakeEngine,
      blockedUrlPrefix: BLOCKED,
      readBaseAddress: () => base,
      log,
    });
    render(<Screen openWeb={openWeb} path="" build={0} />);
    expect(screen.getByText(ar.errorOpenPage)).toBeTruthy();
    expect(screen.queryByTestId('engine')).toBeNull();
    expect(openWeb.controller.getRequest()).toBeNull();
    // An address that is no http(s) address at all is plain to see; the other refusals say why, once.
    if (reason === null) return expect(log).not.toHaveBeenCalled();
    expect(log.mock.calls).toEqual([[expect.stringMatching(reason)]]);
    // The address stays out of the log (a password, or 200,000 characters).
    expect(log.mock.calls[0][0]).not.toContain('secret');
    expect(String(log.mock.calls[0][0]).length).toBeLessThan(200);
  });

  test('without a log of its own, a refused base address is one console warning', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { FakeEngine } = makeFakeEngine();
    const openWeb = new OpenWeb({
      app,
      WebEngine: FakeEngine,
      blockedUrlPrefix: BLOCKED,
      readBaseAddress: () => 'https://site.test/shop',
    });
    expect(openWeb.load('')).toEqual({ address: 'https://site.test/shopapp/', loadable: false });
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/webLink.*does not end in "\/"/)]]);
  });

  test('reads the base address when it is called', () => {
    const { FakeEngine } = makeFakeEngine();
    const openWeb = new OpenWeb({ app, WebEngine: FakeEngine, blockedUrlPrefix: BLOCKED });
    const { rerender } = render(<Screen openWeb={openWeb} path="" build={0} />);
    app.settings.setRemoteSettings({ webLink: 'https://other.test/', menuData: '' });
    rerender(<Screen openWeb={openWeb} path="" build={1} />);
    expect(openWeb.controller.getRequest()?.url).toBe('https://other.test/app/');
  });

  test('every build issues a fresh load of the same address on the same controller and view', () => {
    const { FakeEngine, seen } = makeFakeEngine();
    const openWeb = new OpenWeb({ app, WebEngine: FakeEngine, blockedUrlPrefix: BLOCKED });
    const controller = openWeb.controller;
    const { rerender } = render(<Screen openWeb={openWeb} path="p" build={0} />);
    rerender(<Screen openWeb={openWeb} path="p" build={1} />);
    rerender(<Screen openWeb={openWeb} path="p" build={2} />);
    expect(seen.requests.map((r) => r.url)).toEqual(Array(3).fill('http://localhost:8790/app/p'));
    expect(new Set(seen.requests.map((r) => r.serial)).size).toBe(3);
    expect(openWeb.controller).toBe(controller);
    expect([...seen.controllers]).toEqual([controller]);
    expect(seen.mounts).toBe(1);
  });

  test.each([
    { name: 'a loadable address', base: 'https://site.test/', loadable: true },
    { name: 'an address that cannot be loaded', base: '', loadable: false },
  ])('a page kept from load ($name) renders again without loading again', ({ base, loadable }) => {
    const { FakeEngine, seen } = makeFakeEngine();
    const openWeb = new OpenWeb({ app, WebEngine: FakeEngine, blockedUrlPrefix: BLOCKED, readBaseAddress: () => base });
    const page = openWeb.load('p');
    expect(page).toEqual({ address: `${base}app/p`, loadable });
    function Kept({ renders }: { renders: number }) {
      return <>{renders >= 0 && openWeb.view(page, 'page')}</>;
    }
    const { rerender } = render(<Kept renders={0} />);
    rerender(<Kept renders={1} />);
    rerender(<Kept renders={2} />);
    expect(seen.requests.map((request) => request.url)).toEqual(loadable ? [`${base}app/p`] : []);
    expect(screen.queryByText(ar.errorOpenPage) === null).toBe(loadable);
  });

  test('load request first, then the new delegate, then the view', () => {
    const events: string[] = [];
    function OrderEngine({ controller }: WebEngineViewProps) {
      events.push(`view ${controller.getRequest()?.serial}`);
      return null;
    }
    const openWeb = new OpenWeb({ app, WebEngine: OrderEngine, blockedUrlPrefix: BLOCKED });
    let lastSerial: number | undefined;
    openWeb.controller.subscribe(() => {
      const serial = openWeb.controller.getRequest()?.serial;
      events.push(serial !== lastSerial ? `load ${serial}` : `delegate ${serial}`);
      lastSerial = serial;
    });
    const first = openWeb.controller.getDelegate();
    const { rerender } = render(<Screen openWeb={openWeb} path="" build={0} />);
    const second = openWeb.controller.getDelegate();
    rerender(<Screen openWeb={openWeb} path="" build={1} />);
    expect(events).toEqual(['load 1', 'delegate 1', 'view 1', 'load 2', 'delegate 2', 'view 2']);
    expect(first).toBeNull();
    expect(openWeb.controller.getDelegate()).not.toBe(second);
  });
});

describe('navigation rule', () => {
  test.each([
    [BLOCKED, false],
    [`${BLOCKED}watch?v=abc`, false],
    ['https://youtube.com/watch?v=abc', true],
    ['https://m.youtube.com/watch?v=abc', true],
    ['http://www.youtube.com/watch?v=abc', true],
    ['https://WWW.youtube.com/', true],
    ['HTTPS://www.youtube.com/', true],
    ['https://www.youtube.com', true],
    ['https://www.youtube.com.evil.test/', true],
    ['https://example.org/page', true],
    ['http://localhost:8790/app/prices', true],
    ['about:blank', true],
    ['javascript:void(0)', true],
    ['tel:+201234567890', false],
    ['mailto:someone@example.org', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['sms:+20123', false],
    ['market://details?id=x', false],
    ['file:///etc/hosts', false],
  ])('%s → %s', (url, allowed) => {
    const openWeb = new OpenWeb({ app, WebEngine: () => null, blockedUrlPrefix: BLOCKED });
    openWeb.Open('', 'page');
    expect(openWeb.controller.getDelegate()?.onNavigationRequest(url)).toBe(allowed);
  });
});

describe('hand-over of the user record', () => {
  const base = 'http://localhost:8790/';

  test.each([
    ['the application page', base, 'http://localhost:8790/app/', true],
    ['another page of the site', base, 'http://localhost:8790/other/page.html#x', true],
    ['upper-case host', base, 'http://LOCALHOST:8790/app/', true],
    ['default port written out', 'https://site.test/', 'https://site.test:443/app/', true],
    ['another host', base, 'http://127.0.0.1:8790/app/', false],
    ['another port', base, 'http://localhost:8791/app/', false],
    ['default port of another scheme', 'https://site.test/', 'https://site.test:80/app/', false],
    ['another scheme', base, 'https://localhost:8790/app/', false],
    ['lookalike suffix host', base, 'http://localhost.evil.test:8790/app/', false],
    ['userinfo trick', base, 'http://localhost:8790@evil.test/', false],
    ['backslash trick', base, 'http://evil.test\\@localhost:8790/', false],
    ['about:blank', base, 'about:blank', false],
    ['a data page', base, 'data:text/html,<p>x</p>', false],
  ])('%s', (_name, baseAddress, url, injected) => {
    app.commUi.userApp = new UserApp({ nameUser: "O'Neil\nSmith" });
    const openWeb = new OpenWeb({
      app,
      WebEngine: () => null,
      blockedUrlPrefix: BLOCKED,
      readBaseAddress: () => baseAddress,
    });
    openWeb.Open('', 'page');
    expect(finish(openWeb, url)).toEqual(injected ? [recordScript(app.commUi.userApp.getInfoUser())] : []);
  });

  test('the record current when the page finishes is the one handed over', () => {
    const openWeb = new OpenWeb({ app, WebEngine: () => null, blockedUrlPrefix: BLOCKED });
    openWeb.Open('', 'page');
    const empty = finish(openWeb, 'http://localhost:8790/app/');
    expect(empty).toEqual([recordScript(new UserApp().getInfoUser())]);
    const signedIn = new UserApp({ id: 12n, idFirebase: 'uid-1', nameUser: 'Mona' });
    app.commUi.userApp = signedIn;
    expect(finish(openWeb, 'http://localhost:8790/app/')).toEqual([recordScript(signedIn.getInfoUser())]);
    app.commUi.userApp = new UserApp();
    expect(finish(openWeb, 'http://localhost:8790/app/x')).toEqual([recordScript(new UserApp().getInfoUser())]);
  });
});
