// The user endpoint's contract, read from the app's own module so that the
// site, the app and the tests cannot drift apart.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
require('../../plugins/typescript_require.js');
const contract = require('../../src/serves/user_endpoint_contract.ts');

export const { USER_ENDPOINT_PATH, USER_FORM_FIELDS } = contract;
