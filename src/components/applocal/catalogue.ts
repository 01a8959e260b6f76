/** Every key the app looks up in its string tables. Each table file must define all of them. */
export const catalogueKeys = [
  'errorNotPage',
  'homepage',
  'serchNetWork',
  'errorNetWork',
  'errorOpenPage',
  'errorLoadPage',
  'titleWebContent',
  'homeMnue',
  'butLogin',
  'butLogout',
  'butPrivacy',
  'lodPage',
  'titleLoginUse',
  'loginUserPhen',
  'codeUser',
  'numphoen',
  'code6',
  'errorphoen',
  'errorCode',
  'errorlogin',
  'errorCopyCode',
  'titleRetryLogin',
  'errorRegister',
  'errorCompleteLogin',
  'butDeleteAccount',
  'titleDeleteAccount',
  'deleteAccountConfirm',
  'butConfirmDelete',
  'butCancel',
  'errorDeleteNetwork',
  'errorDeleteRefused',
  'loginAgainToDelete',
  'accountDeletedNotice',
  'butPrivacyPolicy',
  'webDownloading',
  'webDownloadRefused',
] as const;

export type CatalogueKey = (typeof catalogueKeys)[number];

/** The shape a packaged table file must have; a missing key fails the typecheck. */
export type StringTableFile = Record<CatalogueKey, string>;
