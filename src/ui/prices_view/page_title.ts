import { parseMenuDocument } from '../home/menu_document';

/**
 * The title bar's text of a price page, never empty: the title of the side
 * menu's entry for the page when there is one, else the title the way in gave
 * (a notification's), else the page's own title once it has loaded, else the
 * home page's title.
 */
export function pricePageTitle({
  nameClass,
  given,
  menuData,
  documentTitle,
  homeTitle,
}: {
  nameClass: string;
  given: string;
  menuData: string;
  documentTitle: string | null;
  homeTitle: string;
}): string {
  const menu = parseMenuDocument(menuData);
  const entry = menu.ok ? menu.entries.find((e) => e.link === nameClass && e.title.trim() !== '') : undefined;
  for (const title of [entry?.title, given, documentTitle, homeTitle]) {
    if (title !== undefined && title !== null && title.trim() !== '') return title.trim();
  }
  return homeTitle;
}
