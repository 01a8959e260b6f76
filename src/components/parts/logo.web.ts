import { type ImageSourcePropType, PixelRatio } from 'react-native';

type WebAsset = { uri: string; width: number; height: number };

const logo: WebAsset = require('../../../assets/images/logo.png');
const SCALES = [1, 2, 3];

/**
 * The packaged logo, "assets/images/logo.png", in the file nearest the
 * screen's density. The web export gives an image one address, the 1x
 * file's, and writes the @2x and @3x files beside it under the same name
 * with the scale before the extension; a development server's address (with
 * a query) stays as it is.
 */
export function logoSource(ratio: number = PixelRatio.get()): ImageSourcePropType {
  // The nearest density, the lower one on a tie: as the phones' image loaders choose.
  const scale = SCALES.reduce((best, s) => (Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best));
  if (scale === 1 || !/^[^?#]+\.png$/.test(logo.uri)) return logo;
  return { uri: logo.uri.replace(/\.png$/, `@${scale}x.png`), width: logo.width, height: logo.height };
}
