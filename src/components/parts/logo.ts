import type { ImageSourcePropType } from 'react-native';

/**
 * The packaged logo, "assets/images/logo.png". On the phones the bundler
 * ships its @2x and @3x files beside it and the image loader takes the one
 * nearest the screen's density.
 */
export function logoSource(): ImageSourcePropType {
  return require('../../../assets/images/logo.png');
}
