/**
 * Each native model follows one version of its library's native sources.
 * An upgrade that changes an installed version fails here, naming the
 * library, so the models that follow it are read again against the new sources.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { MODELLED_VERSIONS as consentTracking } from './consent_tracking_natives';
import { MODELLED_VERSIONS as crashlytics } from './crashlytics_natives';
import { MODELLED_VERSIONS as firebase } from './firebase_natives';
import { MODELLED_VERSIONS as messaging } from './messaging_natives';
import { MODELLED_VERSIONS as phone } from './phone_natives';
import { MODELLED_VERSIONS as teleport } from './teleport_native';

const models: Record<string, Record<string, string>> = {
  'consent_tracking_natives.ts': consentTracking,
  'crashlytics_natives.ts': crashlytics,
  'firebase_natives.ts': firebase,
  'messaging_natives.ts': messaging,
  'phone_natives.ts': phone,
  'teleport_native.ts': teleport,
  // The web view model names its version in its opening comment.
  'native_webview.ts': { 'react-native-webview': '13.16.1' },
};

const installed = (name: string): string =>
  JSON.parse(readFileSync(join(__dirname, '../../node_modules', name, 'package.json'), 'utf8')).version;

test.each(
  Object.entries(models).flatMap(([model, versions]) => Object.entries(versions).map((entry) => [model, ...entry])),
)('%s follows %s %s, the installed version', (_model, library, version) => {
  expect(`${library} ${installed(library)}`).toBe(`${library} ${version}`);
});
