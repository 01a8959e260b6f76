import { AppIcon } from '../../../components/icons/app_icon';
import { useSyncExternalStore, type ReactElement } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import type { IconName } from '../../../components/icons/app_icon';
import { rightToLeftProps } from '../../../components/frame/rtl';
import { palette } from '../../../components/parts/theme';
import type { TextController } from './text_controller';

const LINE_HEIGHT = 22;

/**
 * Scroll spacing 20 around a focused field where the platform has it (the
 * browser's scroll margin). The cursor is 2 wide by default on both phones
 * (Android's 2 dp cursor, the iOS caret); the browser's caret width cannot be set.
 */
const scrollSpacing = (Platform.OS === 'web' ? { scrollMargin: 20 } : {}) as TextStyle;
const MAX_LINES = 5;

/** What the system may fill the field with: the user's number, the code of the SMS just received. */
export type FieldAutofill = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;

type FieldProps = {
  controller: TextController;
  label: string;
  hint: string;
  icon: IconName;
  maxLength: number;
  keyboardType: KeyboardTypeOptions;
  testID?: string;
  autofill?: FieldAutofill;
};

/** Refuses typing past the cap; pasted text keeps its first characters. */
export function capText(text: string, maxLength: number): string {
  return text.length > maxLength ? text.slice(0, maxLength) : text;
}

function FramedField({ controller, label, hint, icon, maxLength, keyboardType, testID, autofill }: FieldProps) {
  const text = useSyncExternalStore(controller.subscribe, controller.getText, controller.getText);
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
          style={[styles.input, text === '' ? styles.hintWeight : null, scrollSpacing]}
          accessibilityLabel={label}
        />
        <AppIcon name={icon} size={24} color="#757575" style={styles.icon} aria-hidden importantForAccessibility="no" />
        <Text style={styles.label} pointerEvents="none">
          {label}
        </Text>
      </View>
      <Text style={styles.counter} testID={testID ? `${testID}-counter` : undefined}>
        {`${text.length}/${maxLength}`}
      </Text>
    </View>
  );
}

/**
 * One framed input: white, black border of width 1 with radius 20, the label
 * in red on the frame's top edge, the hint in blue, the icon at the end, a
 * character counter under it and a hard length cap. 1 to 5 lines.
 */
export function _textFormField(
  controller: TextController,
  label: string,
  hint: string,
  icon: IconName,
  maxLength: number,
  keyboardType: KeyboardTypeOptions,
  testID?: string,
  autofill?: FieldAutofill,
): ReactElement {
  return (
    <FramedField
      controller={controller}
      label={label}
      hint={hint}
      icon={icon}
      maxLength={maxLength}
      keyboardType={keyboardType}
      testID={testID}
      autofill={autofill}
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
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 10,
  },
  input: {
    flex: 1,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    minHeight: LINE_HEIGHT + 12,
    maxHeight: LINE_HEIGHT * MAX_LINES + 12,
    paddingVertical: 6,
    textAlignVertical: 'center',
    // Start alignment in the app's right-to-left layout, also while the field is empty.
    writingDirection: 'rtl',
  },
  hintWeight: { fontWeight: '700' },
  icon: { marginStart: 8 },
  label: {
    position: 'absolute',
    top: -10,
    start: 16,
    paddingHorizontal: 4,
    backgroundColor: palette.white,
    color: palette.red,
    fontWeight: '700',
    fontSize: 12,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12, color: '#FFFFFF', marginTop: 4, marginEnd: 12 },
});
