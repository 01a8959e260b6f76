/** The ad settings of one screen: the banner unit ids, of which requests use the first. */
export class AdHelper {
  readonly adUnitIds: readonly string[];

  constructor(bannerUnitId: string) {
    this.adUnitIds = [bannerUnitId];
  }
}
