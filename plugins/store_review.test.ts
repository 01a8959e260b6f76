/** @jest-environment node */
import { isProductionBuild } from './release_guard';
import { dataExtractionRulesXml, isDevelopmentBuild } from './store_review';

test.each([
  [{}, true],
  [{ APP_VARIANT: '' }, true],
  [{ APP_VARIANT: 'development' }, true],
  [{ EAS_BUILD_PROFILE: 'development' }, true],
  [{ APP_VARIANT: 'preview' }, false],
  [{ EAS_BUILD_PROFILE: 'preview' }, false],
  [{ APP_VARIANT: 'production' }, false],
  [{ EAS_BUILD_PROFILE: 'production' }, false],
  // The variant the profile sets decides (eas.json sets one per profile).
  [{ EAS_BUILD_PROFILE: 'development', APP_VARIANT: 'production' }, false],
  // An empty or blank variable is unset: the other one decides.
  [{ APP_VARIANT: '', EAS_BUILD_PROFILE: 'production' }, false],
  [{ APP_VARIANT: ' ', EAS_BUILD_PROFILE: 'preview' }, false],
  [{ APP_VARIANT: '', EAS_BUILD_PROFILE: '' }, true],
  [{ APP_VARIANT: '', EAS_BUILD_PROFILE: 'development' }, true],
])('%o is a development build: %s', (env, development) => {
  expect(isDevelopmentBuild(env)).toBe(development);
  // A store build never keeps the development exceptions.
  if (isProductionBuild(env)) expect(isDevelopmentBuild(env)).toBe(false);
});

test('the backup rules leave every domain of the app out of cloud backups and device transfers', () => {
  for (const section of ['cloud-backup', 'device-transfer']) {
    const body = dataExtractionRulesXml.match(new RegExp(`<${section}>([^]*?)</${section}>`))?.[1] ?? '';
    const excluded = [...body.matchAll(/<exclude domain="(\w+)" path="\."\/>/g)].map((m) => m[1]);
    expect(excluded.sort()).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
    expect(body).not.toMatch(/<include/);
  }
});
