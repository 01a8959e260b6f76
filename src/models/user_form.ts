/**
 * The user endpoint's form: its twelve fields, in the order the app sends them.
 *
 * Kept free of imports so that Node loads it too (the local site and the bench
 * read it through the user endpoint contract).
 */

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
