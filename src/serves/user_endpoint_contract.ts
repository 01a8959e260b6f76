/**
 * The operator's user endpoint as the app, the local site and the tests all
 * see it: where it is, and the form fields it takes, in wire order.
 *
 * Kept free of imports so that Node loads it too (the local site reads it
 * through plugins/typescript_require.js).
 */

/** Put between `webLink` and an endpoint's path when the API prefix is asked for. */
export const API_PREFIX = 'api/torvin/';

/** The user endpoint's path below the API prefix. */
export const USER_ENDPOINT = 'users/appUser';

/** The user endpoint's path on the site, from the site's root. */
export const USER_ENDPOINT_PATH = `/${API_PREFIX}${USER_ENDPOINT}`;

/** The twelve form fields of a registration, in the order the app sends them. */
export const USER_FORM_FIELDS = [
  'id_firebase',
  'email',
  'phone',
  'passwork',
  'token',
  'pic',
  'city',
  'hamlet',
  'address',
  'notbat',
  'name_user',
  'work',
] as const;

export type UserFormField = (typeof USER_FORM_FIELDS)[number];
