/**
 * Links in the browser: an address of the web app may name a page to open,
 * `?open=app/gold.html`, which stands for a link to the site opened from
 * another app on a phone. The browser opens no links into a running page.
 */
import type { LinkService } from './types';

export type WebLinkOptions = {
  /** The page's query text ("?open=…"); the current address's by default. */
  search?: () => string;
};

export function createLinkService(options: WebLinkOptions = {}): LinkService {
  const search = options.search ?? (() => (typeof window === 'undefined' ? '' : window.location.search));
  return {
    async initialLink() {
      const open = new URLSearchParams(search()).get('open');
      return open === null || open === '' ? null : open;
    },
    onLink() {
      return () => {};
    },
  };
}
