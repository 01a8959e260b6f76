/**
 * When what follows the fetched settings (the identity service's start, the
 * home page's early content) may start. On the phones the logo is a packaged
 * file, drawn as soon as the splash is: they start with the settings.
 */
export type LogoGate = {
  /** Settles once the logo is on screen, or has failed, or the turn is over. */
  readonly opened: Promise<void>;
  /** The logo's file has loaded: the gate opens once it is drawn. */
  logoLoaded(): void;
  /** Opens the gate now (the logo failed, or the turn is over); once open, calls do nothing. */
  open(): void;
};

export function createLogoGate(): LogoGate {
  return { opened: Promise.resolve(), logoLoaded() {}, open() {} };
}
