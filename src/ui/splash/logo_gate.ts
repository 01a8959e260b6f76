/**
 * When what follows the fetched settings (the identity service's start, the
 * home page's early content) may start. On the phones the logo is a packaged
 * file, drawn as soon as the splash is: they start with the settings.
 */
export type LogoGate = {
  /** Settles once the logo is drawn, or has failed, or the turn is over. */
  readonly opened: Promise<void>;
  /** The logo has loaded or failed (or the turn is over); called more than once, it does nothing more. */
  logoSettled(): void;
};

export function createLogoGate(): LogoGate {
  return { opened: Promise.resolve(), logoSettled() {} };
}
