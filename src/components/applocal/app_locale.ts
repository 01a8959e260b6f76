/**
 * String tables: one flat JSON object per language, packaged with the app.
 * A key the table lacks reads as "null"; values that are not strings are kept
 * in their text form.
 */

import type { CatalogueKey } from './catalogue';

export type AssetReader = (name: string) => Promise<string>;

export type Locale = { readonly languageCode: string };

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export class AppLocale {
  private table: ReadonlyMap<string, string> = new Map();

  constructor(
    readonly locale: Locale,
    private readonly readAsset: AssetReader,
  ) {}

  /** The table held for a screen's context. */
  static of(context: { readonly appLocale: AppLocale }): AppLocale {
    return context.appLocale;
  }

  getTranslated(key: string): string {
    return textForm(this.table.get(key));
  }

  async loadLang(): Promise<void> {
    const text = await this.readAsset(`assets/lang/${this.locale.languageCode}.json`);
    const decoded: unknown = JSON.parse(text);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new Error(`String table for "${this.locale.languageCode}" is not a JSON object`);
    }
    const next = new Map<string, string>();
    for (const [key, value] of Object.entries(decoded)) next.set(key, textForm(value));
    this.table = next;
  }
}

/** The loader the frame asks for the table of its locale. */
export class _AppLocalDelegate {
  constructor(private readonly readAsset: AssetReader) {}

  isSupported(locale: Locale): boolean {
    return locale.languageCode === 'ar' || locale.languageCode === 'en';
  }

  async load(locale: Locale): Promise<AppLocale> {
    const appLocale = new AppLocale(locale, this.readAsset);
    await appLocale.loadLang();
    return appLocale;
  }

  shouldReload(): boolean {
    return false;
  }
}

/**
 * The display text of a key in the table of the context's locale. Only keys of
 * the catalogue are accepted, so a mistyped key fails the typecheck.
 */
export function getLang(context: { readonly appLocale: AppLocale }, key: CatalogueKey): string {
  return AppLocale.of(context).getTranslated(key);
}
