import { type ReactElement, useSyncExternalStore } from 'react';
import {
  type KeyboardTypeOptions,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  View,
} from 'react-native';

import { rightToLeftProps } from '@/components/frame/rtl';
import type { IconName } from '@/components/icons/app_icon';
import { AppIcon } from '@/components/icons/app_icon';
import { palette, smallTextSurface } from '@/components/parts/theme';

import type { TextController } from './text_controller';

const LINE_HEIGHT = 22;
/** Spacing 6 inside the frame, 6 inside the box and the frame's 1 px border: 48 high for one line. */
const INPUT_PADDING = 13;
/** The frame's spacing at the sides, of which the text box takes this much inside it. */
const FRAME_PADDING = 12;
const RING_INSET = 7;

/**
 * Scroll spacing 20 around a focused field where the platform has it (the
 * browser's scroll margin). The cursor is 2 wide by default on both phones
 * (Android's 2 dp cursor, the iOS caret); the browser's caret width cannot be set.
 */
const scrollSpacing = (Platform.OS === 'web' ? { scrollMargin: 20 } : {}) as TextStyle;
/** The browser's focus ring drawn where the text sits, inside the frame's border, not over it. */
const focusRing = (Platform.OS === 'web' ? { outlineOffset: -RING_INSET } : {}) as TextStyle;
const MAX_LINES = 5;

/** What the system may fill the field with: the user's number, the code of the SMS just received. */
export type FieldAutofill = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

/** What a field has beside the look: its test id, what the system may fill it with, what Enter does. */
export type FieldExtras = {
  testID?: string;
  autofill?: FieldAutofill;
  /** Run by Enter (the keyboard's return key): the field's form is sent. */
  onSubmit?: () => void;
};

type FieldProps = FieldExtras & {
  controller: TextController;
  label: string;
  hint: string;
  icon: IconName;
  maxLength: number;
  keyboardType: KeyboardTypeOptions;
};

/**
 * The input mode of a keypad. A field of several lines is a text area in the
 * browser, which takes no input type, so only the input mode brings up the
 * phone's keypad there; the phones read it too, before the keyboard type.
 */
export function inputModeFor(keyboardType: KeyboardTypeOptions): TextInputProps['inputMode'] {
  switch (keyboardType) {
    case 'phone-pad':
      return 'tel';
    case 'number-pad':
      return 'numeric';
    default:
      return undefined;
  }
}

type KeyPress = Parameters<NonNullable<TextInputProps['onKeyPress']>>[0];

/**
 * In the browser Enter in a text area would add a line: it sends the form
 * instead (Shift+Enter and a composition under way are left alone). The
 * phones send it through `onSubmitEditing`.
 */
function enterSubmits(onSubmit: (() => void) | undefined): TextInputProps['onKeyPress'] {
  if (onSubmit === undefined || Platform.OS !== 'web') return undefined;
  return (event: KeyPress) => {
    const key = event.nativeEvent as KeyPress['nativeEvent'] & { shiftKey?: boolean; isComposing?: boolean };
    if (key.key !== 'Enter' || key.shiftKey === true || key.isComposing === true) return;
    event.preventDefault();
    onSubmit();
  };
}

/** Refuses typing past the cap; pasted text keeps its first characters. */
export function capText(text: string, maxLength: number): string {
  return text.length > maxLength ? text.slice(0, maxLength) : text;
}

function FramedField({
  controller,
  label,
  hint,
  icon,
  maxLength,
  keyboardType,
  testID,
  autofill,
  onSubmit,
}: FieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
  // The hint shows while the field is empty, the label once something is typed: never the same word twice at once.
  const labelShown = text !== '';
  return (
    <View style={styles.outer} {...rightToLeftProps}>
      <View style={styles.frame}>
        <TextInput
          {...rightToLeftProps}
          testID={testID}
          value={text}
          onChangeText={(next) => {
            controller.setText(capText(next, maxLength));
          }}
          placeholder={hint}
          placeholderTextColor={palette.blue}
          keyboardType={keyboardType}
          inputMode={inputModeFor(keyboardType)}
          submitBehavior={onSubmit ? 'submit' : undefined}
          onSubmitEditing={onSubmit}
          onKeyPress={enterSubmits(onSubmit)}
          autoComplete={autofill?.autoComplete}
          textContentType={autofill?.textContentType}
          secureTextEntry={false}
          autoCorrect
          spellCheck
          autoFocus={false}
          maxLength={maxLength}
          multiline
          numberOfLines={1}
          // Bold only while empty, which is when the hint shows: the hint weighs 700, typed text does not.
          style={[styles.input, text === '' ? styles.hintWeight : null, scrollSpacing, focusRing]}
          accessibilityLabel={label}
        />
        <AppIcon name={icon} size={24} color="#757575" style={styles.icon} aria-hidden importantForAccessibility="no" />
        {labelShown ? (
          <Text style={styles.label} pointerEvents="none" testID={testID ? `${testID}-label` : undefined}>
            {label}
          </Text>
        ) : null}
      </View>
      <Text style={styles.counter} testID={testID ? `${testID}-counter` : undefined}>
        {`${text.length}/${maxLength}`}
      </Text>
    </View>
  );
}

/**
 * One framed input: white, black border of width 1 with radius 20, the hint
 * in blue while it is empty, then the label in red on the frame's top edge,
 * the icon at the end, a character counter under it and a hard length cap.
 * 1 to 5 lines. The field is named by its label for screen readers throughout.
 */
export function _textFormField(
  controller: TextController,
  label: string,
  hint: string,
  icon: IconName,
  maxLength: number,
  keyboardType: KeyboardTypeOptions,
  extras: FieldExtras = {},
): ReactElement {
  return (
    <FramedField
      controller={controller}
      label={label}
      hint={hint}
      icon={icon}
      maxLength={maxLength}
      keyboardType={keyboardType}
      {...extras}
    />
  );
}

const styles = StyleSheet.create({
  outer: { padding: 8, alignSelf: 'stretch' },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderColor: palette.black,
    borderWidth: 1,
    borderStyle: 'solid',
    borderRadius: 20,
    paddingHorizontal: FRAME_PADDING - RING_INSET,
    marginTop: 10,
  },
  // The text box spans the frame's whole height, its border included, so a tap anywhere on the
  // frame's 48 px lands in it; the padding keeps the text where the frame's spacing put it.
  input: {
    flex: 1,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT + INPUT_PADDING * 2,
    maxHeight: LINE_HEIGHT * MAX_LINES + INPUT_PADDING * 2,
    paddingVertical: INPUT_PADDING,
    paddingHorizontal: RING_INSET,
    marginVertical: -1,
    textAlignVertical: 'center',
    // Start alignment in the app's right-to-left layout, also while the field is empty.
    writingDirection: 'rtl',
  },
  hintWeight: { fontWeight: '700' },
  // 8 between the text and the icon, and the frame's spacing beyond it.
  icon: { marginStart: 8 - RING_INSET, marginEnd: RING_INSET },
  label: {
    position: 'absolute',
    top: -10,
    start: 16,
    paddingHorizontal: 4,
    backgroundColor: palette.white,
    color: palette.redText,
    fontWeight: '700',
    fontSize: 12,
  },
  // White on the page's blue, over a dark surface so that it reads.
  counter: {
    alignSelf: 'flex-end',
    fontSize: 12,
    color: palette.white,
    backgroundColor: smallTextSurface,
    borderRadius: 8,
    paddingHorizontal: 6,
    overflow: 'hidden',
    marginTop: 4,
    marginEnd: 12,
  },
});
