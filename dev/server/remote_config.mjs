// The Remote Config template (dev/remote-config.template.json, read on every
// request, with the site's origin put in) and its fault modes.
import fs from 'node:fs';

import { JSON_TYPE, send, sendJson, sleep } from './http.mjs';

export const ORIGIN_PLACEHOLDER = '{{SITE_ORIGIN}}';

const FALLBACK_ENTRY = { link: 'gold.html', title: 'أسعار الذهب' };

function firstMenuEntry(params) {
  try {
    const entries = JSON.parse(params.menuData.defaultValue.value).data;
    return Array.isArray(entries) && entries[0] ? entries[0] : FALLBACK_ENTRY;
  } catch {
    return FALLBACK_ENTRY;
  }
}

const setMenu = (params, value) => {
  params.menuData = { defaultValue: { value } };
};

const setWebLink = (params, change) => {
  params.webLink = { defaultValue: { value: change(params.webLink.defaultValue.value) } };
};

/** The admin switch's value of the minimumVersion parameter (POST /dev/minimum-version). */
const setMinimumVersion = (params, value) => {
  params.minimumVersion = { ...params.minimumVersion, defaultValue: { value } };
};

/**
 * Mode → change of the template's parameters. `missing` and `emptyBody`
 * replace the whole reply; `slow` waits `ms` before the normal one.
 */
export const TEMPLATE_CHANGES = {
  slow: null,
  missing: null,
  emptyBody: null,
  menuNotJson: (params) => setMenu(params, '{"data": [{"link": "gold.html", "title": '),
  menuDataNotList: (params) => setMenu(params, JSON.stringify({ data: firstMenuEntry(params) })),
  menuEntryNoTitle: (params) =>
    setMenu(params, JSON.stringify({ data: [firstMenuEntry(params), { link: 'silver.html' }] })),
  menuLinkNumber: (params) =>
    setMenu(params, JSON.stringify({ data: [firstMenuEntry(params), { link: 5, title: 'رابط رقمي' }] })),
  noWebLink: (params) => delete params.webLink,
  // Base addresses the app refuses for its pages: "http://u:p@localhost:8790/",
  // "http://localhost:8790/app" (its pages would be "…/appapp/"), 2,100 characters,
  // "http://localhost:8790/?/" and ".../#/" (the pages would be the app's own root),
  // the blocked site, "http://localhost:8790:80/" (no address to a browser).
  webLinkWithUser: (params) => setWebLink(params, (link) => link.replace('://', '://u:p@')),
  webLinkNoSlash: (params) => setWebLink(params, (link) => `${link}app`),
  webLinkTooLong: (params) => setWebLink(params, (link) => `${link}${'a'.repeat(2100 - link.length - 1)}/`),
  webLinkWithQuery: (params) => setWebLink(params, (link) => `${link}?/`),
  webLinkWithFragment: (params) => setWebLink(params, (link) => `${link}#/`),
  webLinkBlocked: (params) => setWebLink(params, () => 'https://www.youtube.com/'),
  webLinkTwoPorts: (params) => setWebLink(params, (link) => link.replace(/\/$/, ':80/')),
};

export const REMOTE_CONFIG_FAULTS = Object.keys(TEMPLATE_CHANGES);

export function templateText(templatePath, origin) {
  return fs.readFileSync(templatePath, 'utf8').split(ORIGIN_PLACEHOLDER).join(origin);
}

export async function remoteConfig(state, req, res, { templatePath, origin }) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'GET only', { allow: 'GET' });
    return;
  }
  const fault = state.faults.remoteConfig;
  const mode = fault?.mode ?? 'normal';
  if (mode === 'slow') await sleep(fault.ms);
  if (res.destroyed) return;
  if (mode === 'missing') {
    sendJson(res, 404, { error: 'no template' });
    return;
  }
  if (mode === 'emptyBody') {
    send(res, 200, '', { 'content-type': JSON_TYPE });
    return;
  }
  let text = templateText(templatePath, origin);
  const change = TEMPLATE_CHANGES[mode];
  if (change || state.minimumVersion !== null) {
    const template = JSON.parse(text);
    change?.(template.parameters);
    if (state.minimumVersion !== null) setMinimumVersion(template.parameters, state.minimumVersion);
    text = JSON.stringify(template);
  }
  send(res, 200, text, { 'content-type': JSON_TYPE });
}
