/**
 * Spoken names of controls that show only an icon, and other screen-reader
 * texts, for which the string tables have no key. Arabic, like the tables.
 */
export const spokenLabels = {
  /** The title bar's menu button, which opens the side drawer. */
  openMenu: 'فتح القائمة',
  /** The dimmed area beside the open drawer. */
  closeMenu: 'إغلاق القائمة',
  refresh: 'تحديث الصفحة',
  home: 'الصفحة الرئيسية',
  back: 'رجوع',
  /** A progress indicator while something loads. */
  loading: 'جارٍ التحميل',
  /** The progress indicator while a sign-in completes. */
  signingIn: 'جارٍ تسجيل الدخول',
  /** The side drawer itself. */
  menu: 'القائمة الجانبية',
  /** The close control of a message's notice. */
  closeNotice: 'إغلاق الإشعار',
  /** The splash's logo, the one thing on screen while the app starts. */
  appLogo: 'شعار تطبيق قلفارو',
} as const;

export type SpokenLabel = keyof typeof spokenLabels;
