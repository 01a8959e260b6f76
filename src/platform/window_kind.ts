/**
 * What the app does with a window a page opens, on every target: an http(s)
 * page is decided and replaces the page in the view; a blank window ('' or
 * about:blank, which a page fills by script) leaves the page as it is; a blob:
 * or data: window is a file the page made (a receipt, a generated PDF), handled
 * as a download; anything else (tel:, mailto:, another app's scheme) is dropped.
 */
export type WindowKind = 'page' | 'blank' | 'pageFile' | 'other';

export function windowKind(url: string): WindowKind {
  if (url === '' || /^about:blank([?#]|$)/i.test(url)) return 'blank';
  if (/^https?:\/\/[^/?#]/i.test(url)) return 'page';
  if (/^(blob|data):/i.test(url)) return 'pageFile';
  return 'other';
}
