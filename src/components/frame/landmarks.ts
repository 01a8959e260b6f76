import type { TextProps, ViewProps } from 'react-native';

/**
 * The landmarks of a screen for the browser's screen readers. The phones have
 * no landmark roles (a screen is read in order), so the body and the title
 * bar get nothing here; a screen's title is a header, as on the web.
 */
export const mainLandmark: ViewProps = {};
export const bannerLandmark: ViewProps = {};
export const levelOneHeading: TextProps = { role: 'heading' };
