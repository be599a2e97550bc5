/*
 * Decides, without any state, how an Input aligns its text, whether it can be edited and whether
 * it offers a clear button.
 */
import type { KeyboardTypeOptions, TextStyle } from 'react-native';

// Addresses, numbers and phone numbers read left to right in every language.
const LTR_KEYBOARDS = new Set<string>(['email-address', 'url', 'phone-pad', 'number-pad', 'decimal-pad', 'numeric']);

export function inputDirection(keyboardType: KeyboardTypeOptions | undefined, rtl: boolean): TextStyle {
  if (keyboardType !== undefined && LTR_KEYBOARDS.has(keyboardType)) return { textAlign: 'left', writingDirection: 'ltr' };
  // A left-to-right layout sets only the alignment and leaves the writing direction at its
  // default.
  return rtl ? { textAlign: 'right', writingDirection: 'rtl' } : { textAlign: 'left' };
}

export function isInputEditable(editable: boolean | undefined, disabled: boolean | undefined): boolean {
  // Undefined leaves the field editable; one explicit editable={false} or disabled={true} is
  // enough to lock it.
  return editable !== false && disabled !== true;
}

export function showsClearButton(clearable: boolean, value: string, editable: boolean): boolean {
  return clearable && value !== '' && editable;
}
