/**
 * Texts that come as data from outside (a message's title and body) and are
 * shown in the app's own parts: cut to what those parts can show, blank when
 * they hold nothing visible, and isolated where they are joined to other text.
 */

/**
 * The longest title or body of a message that the app keeps (in code points):
 * a notice shows one line of title and two of body, and a message's whole
 * payload is 4 KB anyway. A text of 100,000 characters would hold the app for
 * seconds while it is laid out.
 */
export const MAX_MESSAGE_TEXT_CHARS = 300;

/** What a cut text ends with. */
const ELLIPSIS = '…';

/** Characters that show nothing: white space and invisible format characters (zero-width spaces and joiners, marks of direction, the byte-order mark). */
const INVISIBLE = /^[\s\p{Cf}\p{Zl}\p{Zp}\p{Zs}]*$/u;

/** `text` trimmed; the empty text when nothing in it shows; else at most `MAX_MESSAGE_TEXT_CHARS` code points. */
export function messageText(text: string | null | undefined): string {
  const trimmed = (text ?? '').trim();
  if (INVISIBLE.test(trimmed)) return '';
  // A code point takes at most two UTF-16 units: the first 2 × MAX units hold more than the text kept.
  const points = Array.from(trimmed.slice(0, 2 * MAX_MESSAGE_TEXT_CHARS));
  if (points.length <= MAX_MESSAGE_TEXT_CHARS && trimmed.length <= 2 * MAX_MESSAGE_TEXT_CHARS) return trimmed;
  return (
    points
      .slice(0, MAX_MESSAGE_TEXT_CHARS - 1)
      .join('')
      .trimEnd() + ELLIPSIS
  );
}

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const ISOLATE_OPENERS = new Set(['\u2066', '\u2067', '\u2068']);

/**
 * `text` as a bidirectional isolate (U+2068 … U+2069), for a data text joined
 * to other text: a direction override or embedding inside it (U+202D, U+202E
 * …) then ends at its end and cannot reverse what follows. A closing U+2069 of
 * the text's own that closes nothing opened in it would end the isolate early,
 * so it is dropped.
 */
export function isolated(text: string): string {
  let open = 0;
  let kept = '';
  for (const c of text) {
    if (ISOLATE_OPENERS.has(c)) open += 1;
    else if (c === POP_DIRECTIONAL_ISOLATE) {
      if (open === 0) continue;
      open -= 1;
    }
    kept += c;
  }
  return FIRST_STRONG_ISOLATE + kept + POP_DIRECTIONAL_ISOLATE;
}
