// The web twin's crash and error reports: the app posts each one here, the
// stack keeps them (the last MAX_CRASH_REPORTS), and GET /dev/crash-reports lists them.
import { readJsonBody, sendJson } from './http.mjs';

export const MAX_CRASH_REPORTS = 200;

const isText = (value) => typeof value === 'string';

/** One report as the app sends it: {name, message, stack, fatal, source, keys: {<key>: <text>}}. */
function isReport(body) {
  return (
    typeof body === 'object' &&
    body !== null &&
    !Array.isArray(body) &&
    isText(body.name) &&
    isText(body.message) &&
    isText(body.stack) &&
    typeof body.fatal === 'boolean' &&
    isText(body.source) &&
    typeof body.keys === 'object' &&
    body.keys !== null &&
    !Array.isArray(body.keys) &&
    Object.values(body.keys).every(isText)
  );
}

export async function receiveCrashReport(state, req, res) {
  const body = await readJsonBody(req);
  if (!isReport(body)) {
    sendJson(res, 400, { error: 'expected {"name", "message", "stack", "fatal", "source", "keys"}' });
    return;
  }
  const { name, message, stack, fatal, source, keys } = body;
  state.crashReports.push({ name, message, stack, fatal, source, keys, at: new Date().toISOString() });
  if (state.crashReports.length > MAX_CRASH_REPORTS) state.crashReports.shift();
  sendJson(res, 200, { ok: true });
}
