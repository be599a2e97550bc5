/*
 * Draws a controlled text field and, when there is something to clear, a trash button over its end
 * edge. The text is never stored here: typing and clearing only report through the two callbacks,
 * and the field changes once the caller passes a new value. Focus is the one piece of local state,
 * used to colour the border. The rules for direction, editability and the clear button come from
 * inputLook.
 */
import { useState } from 'react';
import {
  I18nManager,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useScreenWideMaxWidth } from '../button/widths';
import { Icon } from '../icons';
import { colors, fonts, textInputMetrics } from '../theme';
import { TouchPressable, touchSlop } from '../touch';

import { inputDirection, isInputEditable, showsClearButton } from './inputLook';

/** The change record handed to `onChange`, shaped like a web input event. */
export type InputChangeEvent = { target: { value: string }; nativeEvent: { text: string } };

/**
 * Taken from TextInputProps, so the event types follow whatever the installed React Native
 * declares for its handlers.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/**
 * The omitted props are declared again below with narrower or different types; onChange in
 * particular receives an InputChangeEvent instead of the native event.
 */
export type InputProps = Omit<TextInputProps, 'onChange' | 'style' | 'editable'> & {
  value?: string;
  onChangeText?: (text: string) => void;
  onChange?: (event: InputChangeEvent) => void;
  clearable?: boolean;
  error?: boolean;
  editable?: boolean;
  disabled?: boolean;
  style?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
};

// The trash icon is 16 dp; its touch reaches 48 each way.
const CLEAR_ICON = 16;
const SINGLE_LINE_HEIGHT = 48;
const CLEAR_MULTILINE_HEIGHT = 24;
// The clear button spans a single-line field's height, so only its width needs reach.
const CLEAR_SLOP_SINGLE = touchSlop(SINGLE_LINE_HEIGHT, CLEAR_ICON);
const CLEAR_SLOP_MULTILINE = touchSlop(CLEAR_MULTILINE_HEIGHT, CLEAR_ICON);

/**
 * The same text goes into both places, so a handler may read either target.value or
 * nativeEvent.text.
 */
const changeEvent = (text: string): InputChangeEvent => ({ target: { value: text }, nativeEvent: { text } });

/** A themed text field with a clear button; the text lives with the caller. */
export function Input({
  value = '',
  onChangeText,
  onChange,
  placeholderTextColor = colors.muted,
  multiline = false,
  clearable = true,
  error = false,
  editable,
  disabled,
  keyboardType,
  autoCorrect = false,
  spellCheck = false,
  onFocus,
  onBlur,
  style,
  containerStyle,
  ...rest
}: InputProps) {
  const [focused, setFocused] = useState(false);
  const wideMax = useScreenWideMaxWidth();
  const canEdit = isInputEditable(editable, disabled);
  // Uses canEdit rather than the raw props, so a field locked by either editable or disabled loses
  // its clear button as well.
  const clear = showsClearButton(clearable, value, canEdit);

  const handleChange = (text: string) => {
    onChangeText?.(text);
    onChange?.(changeEvent(text));
  };
  // Clearing reports onChange before onChangeText, the reverse of typing. The tests pin both
  // orders, so keep them when touching either handler.
  const handleClear = () => {
    onChange?.(changeEvent(''));
    onChangeText?.('');
  };
  // Focus and blur are wrapped because the field needs them for its border; the caller's own
  // handlers still run, after the state update.
  const handleFocus = (event: FocusEvent) => {
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: BlurEvent) => {
    setFocused(false);
    onBlur?.(event);
  };

  // The order matters twice here. Props after {...rest} win over it, which keeps the wrapped
  // handlers in place. In the style list later entries win: an error hides the focus border, and
  // the caller's style comes last and can override all of the field's looks, while containerStyle
  // does the same for the holder.
  return (
    <View style={[styles.holder, { maxWidth: wideMax }, containerStyle]}>
      <TextInput
        {...rest}
        value={value}
        onChangeText={handleChange}
        onFocus={handleFocus}
        onBlur={handleBlur}
        editable={canEdit}
        multiline={multiline}
        keyboardType={keyboardType}
        autoCorrect={autoCorrect}
        spellCheck={spellCheck}
        placeholderTextColor={placeholderTextColor}
        style={[
          styles.field,
          multiline ? styles.multiline : styles.singleLine,
          clear && styles.withClear,
          inputDirection(keyboardType, I18nManager.isRTL),
          error ? styles.error : focused ? styles.focused : null,
          !canEdit && styles.readOnly,
          style,
        ]}
      />
      {clear ? (
        <TouchPressable
          accessibilityRole="button"
          accessibilityLabel="Clear input"
          hitSlop={multiline ? CLEAR_SLOP_MULTILINE : CLEAR_SLOP_SINGLE}
          onPress={handleClear}
          style={multiline ? styles.clearMultiline : styles.clearSingle}
        >
          <Icon name="trash" variant="d" size={CLEAR_ICON} color={colors.danger} />
        </TouchPressable>
      ) : null}
    </View>
  );
}

/**
 * The 36 of end padding in withClear replaces the usual 12 on that side: the button sits 10 from
 * the edge and its icon is 16 wide, so 10 remain between icon and text.
 */
const styles = StyleSheet.create({
  holder: { width: '100%', alignSelf: 'center', marginBottom: 8 },
  field: {
    ...textInputMetrics,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.controlBorder,
    borderRadius: 8,
    width: '100%',
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  singleLine: { minHeight: SINGLE_LINE_HEIGHT, textAlignVertical: 'center' },
  multiline: { minHeight: 100, lineHeight: 22, textAlignVertical: 'top' },
  withClear: { paddingEnd: 36 },
  error: { borderColor: colors.danger, backgroundColor: colors.dangerBg },
  focused: { borderColor: colors.gold },
  readOnly: { opacity: 0.45 },
  // As tall as the field, which is never less than its floor.
  clearSingle: { position: 'absolute', end: 10, top: 0, bottom: 0, minHeight: SINGLE_LINE_HEIGHT, justifyContent: 'center', zIndex: 1 },
  clearMultiline: { position: 'absolute', end: 10, top: 12, height: CLEAR_MULTILINE_HEIGHT, justifyContent: 'center', zIndex: 1 },
});
