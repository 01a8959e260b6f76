// Run by unit_guards.test.ts: a warning from a describe block's afterAll, taken from
// @jest/globals rather than the global the setup file wraps.
import { afterAll, describe, test } from '@jest/globals';

describe('a block', () => {
  test('passes', () => {});

  afterAll(() => {
    console.warn("written in a describe block's afterAll");
  });
});
