/*
 * Runs `getDataRemot` against a fake service that logs its calls, and a store whose address and
 * menu are seeded with old values. The seeds let a test tell a stored value from an untouched one.
 * The fake and the assertions share `app`, so the call log can also show what the store held when
 * the fetch began. The cases cover call order, the minimum version, failures of either service
 * step, and the https rule for the base address.
 */
import { type AppStore, createAppStore } from '@/components/commui';
import type { RemoteConfigService } from '@/platform/types';

import { getDataRemot } from './get_data_remot';

/** The app's state of the running test; each test starts with a fresh one. */
let app: AppStore;

/** A fake service that logs every call, with `values` as its active configuration. */
function fakeRemoteConfig(values: Record<string, string>, fail?: 'settings' | 'fetch', activated = true) {
  // Each entry is the method's name followed by its argument or, for the fetch, by what the store
  // held at that moment.
  const calls: unknown[][] = [];
  const service: RemoteConfigService = {
    async setConfigSettings(s) {
      calls.push(['setConfigSettings', s]);
      if (fail === 'settings') throw new Error('settings failed');
    },
    async fetchAndActivate() {
      // Reading the store here shows that nothing is stored before the fetch has run: the entry
      // must still carry the old address and menu.
      calls.push(['fetchAndActivate', app.settings.webLink, app.settings.menuData]);
      if (fail === 'fetch') throw new Error('fetch failed');
      return activated;
    },
    getString(key) {
      calls.push(['getString', key]);
      // A key missing from `values` reads as an empty string, so a test can leave out a setting it
      // does not care about.
      return values[key] ?? '';
    },
  };
  return { service, calls };
}

beforeEach(() => {
  app = createAppStore();
  app.settings.setRemoteSettings({ webLink: 'https://old.example/', menuData: '{"data":[]}' });
});

test.each([true, false])('fetches, activates, then stores both settings (activate gives %p)', async (activated) => {
  const { service, calls } = fakeRemoteConfig(
    { webLink: 'https://new.example/', menuData: '{"data":[1]}' },
    undefined,
    activated,
  );
  await expect(getDataRemot(service, app.settings)).resolves.toBe(activated);
  // Comparing the whole log pins order and number of calls: settings first, then the fetch, then
  // the three reads. 86400 seconds is 24 hours.
  expect(calls).toEqual([
    ['setConfigSettings', { fetchTimeoutSeconds: 60, minimumFetchIntervalSeconds: 86400 }],
    ['fetchAndActivate', 'https://old.example/', '{"data":[]}'],
    ['getString', 'webLink'],
    ['getString', 'menuData'],
    ['getString', 'minimumVersion'],
  ]);
  expect([app.settings.webLink, app.settings.menuData]).toEqual(['https://new.example/', '{"data":[1]}']);
});

describe('the minimum version', () => {
  test.each([
    // Absent or blank: no minimum, and no log line.
    [undefined, '', 0],
    ['', '', 0],
    ['   ', '', 0],
    ['2.1.0', '2.1.0', 0],
    [' 2.1 ', '2.1', 0],
    // Not a version: ignored, with one line that names it.
    ['latest', '', 1],
    ['2.1.x', '', 1],
  ])('remote %j is stored as %j with %d log line(s)', async (remote, stored, logged) => {
    // A minimum is set beforehand, so an expected '' proves that the old one was cleared, not that
    // none was ever there.
    app.settings.setMinimumVersion('9.9.9');
    const values: Record<string, string> = { webLink: 'https://new.example/', menuData: '' };
    // For `undefined` the key stays out of the fake's values; the '' row sets it explicitly. Both
    // must end the same way.
    if (remote !== undefined) values.minimumVersion = remote;
    const lines: string[] = [];
    await getDataRemot(fakeRemoteConfig(values).service, app.settings, { log: (line) => lines.push(line) });
    expect(app.settings.minimumVersion).toBe(stored);
    expect(lines).toHaveLength(logged);
    // The log line quotes the raw value as JSON, for example "2.1.x" with its quotation marks.
    if (logged) expect(lines[0]).toContain(JSON.stringify(remote));
  });

  test('a failed fetch leaves the minimum as it was', async () => {
    app.settings.setMinimumVersion('');
    const { service } = fakeRemoteConfig({ minimumVersion: '9.0.0' }, 'fetch');
    await expect(getDataRemot(service, app.settings)).rejects.toThrow();
    expect(app.settings.minimumVersion).toBe('');
  });
});

test('a key the service does not hold becomes ""', async () => {
  await getDataRemot(fakeRemoteConfig({ menuData: '{"data":[]}' }).service, app.settings);
  expect([app.settings.webLink, app.settings.menuData]).toEqual(['', '{"data":[]}']);
});

test.each(['settings', 'fetch'] as const)('a failure of the %s step propagates and changes nothing', async (fail) => {
  const { service, calls } = fakeRemoteConfig({ webLink: 'https://new.example/', menuData: 'x' }, fail);
  // The message is the one the fake threw for this step, so the service's own error must come
  // through.
  await expect(getDataRemot(service, app.settings)).rejects.toThrow(`${fail} failed`);
  // Both failing steps are awaited before the first read, so a rejection ends the function before
  // `getString` is reached.
  expect(calls.some(([name]) => name === 'getString')).toBe(false);
  expect([app.settings.webLink, app.settings.menuData]).toEqual(['https://old.example/', '{"data":[]}']);
});

describe('a build that refuses plain http', () => {
  test.each([
    ['https://new.example/', true],
    ['HTTPS://new.example/', true],
    ['http://new.example/', false],
    ['', false],
    [' https://new.example/', false],
    ['https:new.example/', false],
    ['httpss://new.example/', false],
    ['ftp://new.example/', false],
  ])('takes the remote webLink %p: %p; the menu either way', async (webLink, taken) => {
    const lines: string[] = [];
    const { service } = fakeRemoteConfig({ webLink, menuData: '{"data":[2]}' });
    // Refusing the address does not alter the result: the fake's `activated` defaults to true, and
    // that comes back in all rows.
    await expect(getDataRemot(service, app.settings, { httpsOnly: true, log: (l) => lines.push(l) })).resolves.toBe(
      true,
    );
    expect([app.settings.webLink, app.settings.menuData]).toEqual([
      taken ? webLink : 'https://old.example/',
      '{"data":[2]}',
    ]);
    // A refusal must log exactly one line, giving the reason and the address that is kept.
    expect(lines).toEqual(
      taken ? [] : [expect.stringMatching(/not an https address.*keeping https:\/\/old\.example\//)],
    );
  });

  test("a development build takes the local stack's http address without a word", async () => {
    const lines: string[] = [];
    const { service } = fakeRemoteConfig({ webLink: 'http://localhost:8790/', menuData: '' });
    await getDataRemot(service, app.settings, { httpsOnly: false, log: (l) => lines.push(l) });
    expect([app.settings.webLink, lines]).toEqual(['http://localhost:8790/', []]);
  });
});
