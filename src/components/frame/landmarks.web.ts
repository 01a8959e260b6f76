import type { TextProps, ViewProps } from 'react-native';

/**
 * The landmarks of a screen: its body is the page's main region, its title
 * bar the banner, its title the level-one heading. react-native-web renders
 * them as main, header and h1 with aria-level 1 (axe counts a heading as
 * level one only with that level stated).
 */
export const mainLandmark: ViewProps = { role: 'main' };
export const bannerLandmark: ViewProps = { role: 'banner' };
export const levelOneHeading = { role: 'heading', 'aria-level': 1 } as TextProps;
