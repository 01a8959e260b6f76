import { useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { initialWindowMetrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { isolated } from '@/serves/data_text';

import { spokenLabels } from '../applocal/spoken_labels';

import { palette } from './theme';
import { MIN_TOUCH_SIZE } from './top_button';

/** The title bar's height: the notice shows below it, so the menu button stays within reach. */
const TITLE_BAR_HEIGHT = 56;

/** How long a notice stays before it goes by itself. */
export const NOTICE_VISIBLE_MS = 6000;
/** A notice that takes the place of the one showing stays at least this long, to be read. */
export const NOTICE_REPLACED_MIN_MS = 3000;
/** However many notices take each other's place, the place is free again this long after the first came. */
export const NOTICE_LONGEST_MS = 10_000;

/**
 * When the notice in the place goes: `visibleMs` after the first came; a new
 * one (a new `key`) stays at least `NOTICE_REPLACED_MIN_MS`, but the place is
 * free after `NOTICE_LONGEST_MS` whatever comes, so a stream of messages
 * cannot keep the title bar covered.
 */
function useNoticeDeadline(key: unknown, visibleMs: number): () => number {
  const since = useRef<number | null>(null);
  const shownKey = useRef<unknown>(undefined);
  const deadline = useRef(0);
  return () => {
    const now = Date.now();
    if (since.current === null) {
      since.current = now;
      deadline.current = now + visibleMs;
    } else if (key !== shownKey.current) {
      deadline.current = Math.min(
        since.current + Math.max(visibleMs, NOTICE_LONGEST_MS),
        Math.max(deadline.current, now + NOTICE_REPLACED_MIN_MS),
      );
    }
    shownKey.current = key;
    return deadline.current - now;
  };
}

export type InAppNoticeProps = {
  /** A line in bold above the body; left out when empty. */
  title: string;
  body: string;
  /** A tap on the notice; without it the notice is text only. */
  onPress?: () => void;
  /** Called once the notice's time is up; the owner then removes it. */
  onTimeout: () => void;
  /** The close control; the owner removes the notice (the same as its time running out unless given). */
  onClose?: () => void;
  /** A new key is a new notice in the same place (see `useNoticeDeadline`). */
  timerKey?: unknown;
  visibleMs?: number;
  testID?: string;
};

/**
 * A small notice at the top of the screen, below the title bar, over
 * whatever shows: laid out from the start edge (the right, in the app's
 * right-to-left layout), with a close control at its end; it goes after
 * `visibleMs` by itself. It is one polite live region for screen readers.
 */
export function InAppNotice({
  title,
  body,
  onPress,
  onTimeout,
  onClose = onTimeout,
  timerKey,
  visibleMs = NOTICE_VISIBLE_MS,
  testID = 'in-app-notice',
}: InAppNoticeProps) {
  // The frame's layer above the route stack lies outside the screens' safe-area provider;
  // the app is portrait only, so the status bar's height at launch holds.
  const top = useContext(SafeAreaInsetsContext)?.top ?? initialWindowMetrics?.insets.top ?? 0;
  const timeLeft = useNoticeDeadline(timerKey, visibleMs);
  useEffect(() => {
    const timer = setTimeout(onTimeout, Math.max(0, timeLeft()));
    return () => clearTimeout(timer);
    // timeLeft reads the refs of this notice; a new key or time is what starts the timer again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onTimeout, visibleMs, timerKey]);

  const content = (
    <>
      {title !== '' ? (
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      ) : null}
      {body !== '' ? (
        <Text style={styles.body} numberOfLines={2}>
          {body}
        </Text>
      ) : null}
    </>
  );
  const label = [title, body]
    .filter((t) => t !== '')
    .map(isolated)
    .join('، ');
  return (
    <View pointerEvents="box-none" style={[styles.layer, { top: top + TITLE_BAR_HEIGHT + 8 }]}>
      <View testID={`${testID}-card`} aria-live="polite" style={styles.card}>
        {onPress ? (
          <Pressable
            testID={testID}
            accessibilityRole="button"
            accessibilityLabel={label}
            onPress={onPress}
            style={styles.text}
          >
            {content}
          </Pressable>
        ) : (
          <View testID={testID} style={styles.text}>
            {content}
          </View>
        )}
        <Pressable
          testID={`${testID}-close`}
          accessibilityRole="button"
          aria-label={spokenLabels.closeNotice}
          onPress={onClose}
          style={styles.close}
        >
          <Text style={styles.closeGlyph} aria-hidden importantForAccessibility="no">
            {'\u00D7'}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, alignItems: 'stretch', zIndex: 10, elevation: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 8,
    paddingStart: 14,
    borderStartWidth: 4,
    borderStartColor: palette.blue,
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { flex: 1, paddingVertical: 10 },
  // No text alignment of their own: the texts start at the layout's start edge.
  title: { fontSize: 15, fontWeight: '700', color: palette.black },
  body: { fontSize: 14, color: '#333333', marginTop: 2 },
  close: { width: MIN_TOUCH_SIZE, height: MIN_TOUCH_SIZE, alignItems: 'center', justifyContent: 'center' },
  closeGlyph: { fontSize: 24, lineHeight: 28, color: '#333333' },
});
