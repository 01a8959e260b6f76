/*
 * Checks that a margin of 15 is written as marginLeft only when I18nManager reports both right to
 * left and the left/right swap, and as marginRight in the other two cases.
 */
import { I18nManager } from 'react-native';

import { physicalRightMargin } from './rtl';

describe('a margin on the physical right', () => {
  test.each([
    ['right to left, with the left/right swap (the phones)', true, true, { marginLeft: 15 }],
    ['right to left, swap turned off', true, false, { marginRight: 15 }],
    ['left to right', false, true, { marginRight: 15 }],
  ])('%s', (_name, isRTL, swap, expected) => {
    jest.replaceProperty(I18nManager, 'isRTL', isRTL);
    jest.replaceProperty(I18nManager, 'doLeftAndRightSwapInRTL', swap);
    expect(physicalRightMargin(15)).toEqual(expected);
  });
});
