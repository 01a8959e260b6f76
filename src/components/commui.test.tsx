/*
 * Exercises the app store without a real backend: first its holders directly, then the two reading
 * hooks inside a rendered provider. Most store tests subscribe a listener, write through one
 * holder and look at how often it ran or what it could read at that moment. That makes the number
 * of notifications part of the contract: related fields change together, and a write that alters
 * nothing stays silent.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildSettings } from '../build_settings';
import { UserApp } from '../models/user_app';
import { createFakeServices } from '../test_support/fake_services';

import { createAppRuntime } from './app_runtime';
import { type AppStore, createAppStore, type RemoteSettings } from './commui';
import { ServicesProvider, useSettings, useUserRecord } from './frame/services_context';

describe('app store', () => {
  test('a fresh store: the built-in base address, no menu, no connection, the empty record; two stores share nothing', () => {
    const first = createAppStore();
    first.settings.setRemoteSettings({ webLink: 'https://remote.test/', menuData: '{"data":[]}' });
    first.settings.setIsConnected(true);
    // Changes three parts of the first store before the second is made, so shared initial state
    // would show up in the second one's values.
    first.commUi.userApp = new UserApp({ idFirebase: 'u1' });
    const second = createAppStore();
    expect([second.settings.webLink, second.settings.menuData, second.settings.isConnected]).toEqual([
      buildSettings.defaultBaseAddress,
      '',
      false,
    ]);
    expect(second.commUi.userApp.fields()).toEqual(new UserApp().fields());
    expect(first.settings.webLink).toBe('https://remote.test/');
  });

  // Each row runs on a fresh store, so a count of 0 depends on the written value matching the
  // initial state: an empty menu, no connection, or the very record object held. A sign-out counts
  // even then, because its counter always moves.
  test.each<{ name: string; write: (app: AppStore) => void; changes: number }>([
    {
      name: 'both remote settings',
      write: (app) => app.settings.setRemoteSettings({ webLink: 'https://a.test/', menuData: 'm' }),
      changes: 1,
    },
    {
      name: 'the remote settings it already has',
      write: (app) => app.settings.setRemoteSettings({ webLink: app.settings.webLink, menuData: '' }),
      changes: 0,
    },
    { name: 'the connectivity it already knows', write: (app) => app.settings.setIsConnected(false), changes: 0 },
    { name: 'a new connectivity', write: (app) => app.settings.setIsConnected(true), changes: 1 },
    { name: 'a record', write: (app) => (app.commUi.userApp = new UserApp({ nameUser: 'x' })), changes: 1 },
    { name: 'the record it already holds', write: (app) => (app.commUi.userApp = app.commUi.userApp), changes: 0 },
    { name: 'a sign-out', write: (app) => app.commUi.signedOut(), changes: 1 },
  ])('writing $name is $changes change(s)', ({ write, changes }) => {
    const app = createAppStore();
    const listener = jest.fn();
    app.subscribe(listener);
    write(app);
    expect(listener).toHaveBeenCalledTimes(changes);
  });

  test('no subscriber sees one remote setting without the other', () => {
    const app = createAppStore();
    const seen: [string, string][] = [];
    // Reads through the getters while being notified, so a write split in two would push two
    // pairs, the first with the new address beside the old empty menu.
    app.subscribe(() => seen.push([app.settings.webLink, app.settings.menuData]));
    app.settings.setRemoteSettings({ webLink: 'https://a.test/', menuData: 'm' });
    expect(seen).toEqual([['https://a.test/', 'm']]);
  });

  test('a remote setting left undefined keeps its value: the callers of an optional one need not name it', () => {
    const app = createAppStore();
    app.settings.setRemoteSettings({ webLink: 'https://a.test/', menuData: 'm' });
    // The cast gets an explicit undefined past the type, which requires both fields. `update`
    // filters such entries out before spreading; otherwise the undefined would overwrite "m".
    app.settings.setRemoteSettings({ webLink: 'https://b.test/', menuData: undefined } as unknown as RemoteSettings);
    expect([app.settings.webLink, app.settings.menuData]).toEqual(['https://b.test/', 'm']);
  });

  test('a sign-out empties the record and moves the count on in one change', () => {
    const app = createAppStore();
    // Set before subscribing, so `seen` holds the sign-out's change alone.
    app.commUi.userApp = new UserApp({ idFirebase: 'u1', nameUser: 'سارة' });
    const seen: [string, number][] = [];
    app.subscribe(() => seen.push([app.commUi.userApp.idFirebase, app.commUi.signOutGeneration]));
    app.commUi.signedOut();
    // One entry with both values: the record is already empty when the count reads 1, so no
    // listener meets the old user under the new count.
    expect(seen).toEqual([['', 1]]);
  });

  test('the store offers no raw setter: only the holders write it', () => {
    const app = createAppStore();
    // @ts-expect-error: the app store's type has no `set`.
    const raw: unknown = app.set;
    // The sorted key list is exact, so a holder added to the store has to be added here too.
    expect([raw, Object.keys(app).sort()]).toEqual([
      undefined,
      ['commUi', 'get', 'settings', 'subscribe', 'taps', 'waysIn'],
    ]);
  });

  test('the record must be a UserApp', () => {
    const app = createAppStore();
    expect(() => {
      // Spreading copies the fields but drops the prototype, so the copy fails the setter's
      // `instanceof` check although its type was forced.
      app.commUi.userApp = { ...new UserApp() } as UserApp;
    }).toThrow(TypeError);
  });
});

describe('hooks', () => {
  // Both components log to the shared `renders` array from their render bodies, so the array shows
  // who rendered and in what order.
  function Shown({ renders }: { renders: string[] }) {
    const record = useUserRecord();
    renders.push('record');
    return <Text testID="name">{record.nameUser}</Text>;
  }
  function Menu({ renders }: { renders: string[] }) {
    const { menuData } = useSettings();
    renders.push('settings');
    return <Text testID="menu">{menuData}</Text>;
  }

  test('each component renders again for the part it reads, and only for that', () => {
    const app = createAppStore();
    const renders: string[] = [];
    render(
      <ServicesProvider services={createFakeServices()} app={app} runtime={createAppRuntime()}>
        <Shown renders={renders} />
        <Menu renders={renders} />
      </ServicesProvider>,
    );
    // Drops the entries of the first mount, leaving only renders caused by the write that follows.
    renders.length = 0;
    act(() => {
      app.commUi.userApp = new UserApp({ nameUser: 'Mona' });
    });
    expect(screen.getByTestId('name')).toHaveTextContent('Mona');
    // Writing the record carries the same settings object over into the new state, so the menu's
    // part is unchanged and it does not render again.
    expect(renders).toEqual(['record']);
    renders.length = 0;
    act(() => app.settings.setRemoteSettings({ webLink: 'https://a.test/', menuData: '{"data":[]}' }));
    expect(screen.getByTestId('menu')).toHaveTextContent('{"data":[]}');
    expect(renders).toEqual(['settings']);
  });
});
