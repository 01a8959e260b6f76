/**
 * Links to the operator's pages (`<origin>/app/…`) tapped in another app open
 * in this one: an Android intent filter that the system verifies against the
 * site's assetlinks.json (App Links), and the iOS associated domain checked
 * against its apple-app-site-association (Universal Links). What the operator
 * publishes for them: docs/phones.md.
 */

/** The folder of the site's pages that the app opens. */
export const APP_LINK_PATH_PREFIX = '/app/';

export type AppLinkOrigin = { scheme: string; host: string; port?: string };

/** Scheme, host and port of `origin` ("https://host" or "http://host:port"); throws on anything else. */
export function parseAppLinkOrigin(origin: string): AppLinkOrigin {
  const match = /^(https?):\/\/([A-Za-z0-9.-]+)(?::(\d+))?\/?$/.exec(origin);
  if (match === null)
    throw new Error(
      `EXPO_PUBLIC_QELVARO_APP_LINK_ORIGIN must be a scheme and a host, like https://operator.example (is ${origin})`,
    );
  const [, scheme, host, port] = match;
  return port === undefined ? { scheme, host: host.toLowerCase() } : { scheme, host: host.toLowerCase(), port };
}

/** The Android intent filter of the links, verified automatically. */
export function appLinkIntentFilter(origin: string) {
  const { scheme, host, port } = parseAppLinkOrigin(origin);
  return {
    action: 'VIEW',
    autoVerify: true,
    data: [{ scheme, host, ...(port === undefined ? {} : { port }), pathPrefix: APP_LINK_PATH_PREFIX }],
    category: ['BROWSABLE', 'DEFAULT'],
  };
}

/** The iOS associated domain of the links (Universal Links take no port). */
export function appLinkAssociatedDomain(origin: string): string {
  return `applinks:${parseAppLinkOrigin(origin).host}`;
}
