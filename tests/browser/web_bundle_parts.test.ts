/**
 * The first web bundle holds react-native-web's parts that the app draws with,
 * not its whole index: React Navigation's stack and the drawer import
 * 'react-native' as a namespace for InteractionManager alone, which in the
 * browser would bring every component of react-native-web (the legacy
 * Touchable, progress bar, picker, vibration …) into the script the splash
 * waits for. metro.config.js gives those two modules InteractionManager only.
 */
import { expect, test } from './fixtures';
import { SITE } from './harness';

const text = async (url: string) => (await fetch(url)).text();

/** Texts that survive minification, of parts of react-native-web that only its index brings. */
const INDEX_ONLY_MARKS = ['RESPONDER_INACTIVE_PRESS_IN', 'ProgressBar', 'KeyboardAvoidingView'];
/** A part the splash draws with: the script read is the app's. */
const USED_MARKS = ['ActivityIndicator'];

test("the first bundle holds react-native-web's parts the app uses, not its whole index", async () => {
  const html = await text(`${SITE}/`);
  const entry = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => new URL(m[1], SITE).href);
  expect(entry).toHaveLength(1);
  const script = await text(entry[0]);
  expect(INDEX_ONLY_MARKS.filter((mark) => script.includes(mark))).toEqual([]);
  expect(USED_MARKS.filter((mark) => !script.includes(mark))).toEqual([]);
});
