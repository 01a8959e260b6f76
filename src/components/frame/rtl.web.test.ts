/*
 * Pins the browser's margin helper, which consults no direction flag.
 */
import { physicalRightMargin } from './rtl.web';

test('in the browser "right" stays the physical right, in either direction', () => {
  expect(physicalRightMargin(15)).toEqual({ marginRight: 15 });
});
