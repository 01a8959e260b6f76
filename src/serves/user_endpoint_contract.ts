/**
 * The operator's user endpoint as the app, the local site and the tests all
 * see it: where it is, and the form fields it takes, in wire order (those
 * belong to the user record, in models/user_form).
 *
 * Imports only modules that import nothing themselves, so that Node loads it
 * too (the local site reads it through plugins/typescript_require.js).
 */
export { USER_FORM_FIELDS, type UserFormField } from '../models/user_form';

/** Put between `webLink` and an endpoint's path when the API prefix is asked for. */
export const API_PREFIX = 'api/torvin/';

/** The user endpoint's path below the API prefix. */
export const USER_ENDPOINT = 'users/appUser';

/** The user endpoint's path on the site, from the site's root. */
export const USER_ENDPOINT_PATH = `/${API_PREFIX}${USER_ENDPOINT}`;
