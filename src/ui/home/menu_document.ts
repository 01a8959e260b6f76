/**
 * The side menu's document: `{"data": [{"link": "...", "title": "..."}, ...]}`
 * as JSON text. Other members are ignored; entries keep document order,
 * duplicates included. An empty text (the setting left blank or absent) is a
 * menu without pages, not a malformed document.
 */

export type MenuEntry = { readonly link: string; readonly title: string };

export type MenuDocument = { ok: true; entries: readonly MenuEntry[] } | { ok: false; reason: string };

export function parseMenuDocument(text: string): MenuDocument {
  if (text.trim() === '') return { ok: true, entries: [] };
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    return { ok: false, reason: 'the document is not an object' };
  }
  const data = (decoded as Record<string, unknown>).data;
  if (!Array.isArray(data)) return { ok: false, reason: '"data" is not a list' };
  const entries: MenuEntry[] = [];
  for (const [index, element] of data.entries()) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) {
      return { ok: false, reason: `entry ${index} is not an object` };
    }
    const { link, title } = element as Record<string, unknown>;
    if (typeof link !== 'string') return { ok: false, reason: `entry ${index} has no text "link"` };
    if (typeof title !== 'string') return { ok: false, reason: `entry ${index} has no text "title"` };
    entries.push({ link, title });
  }
  return { ok: true, entries };
}
