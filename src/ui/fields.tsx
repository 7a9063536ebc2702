import { useState } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { colors, fixedColors, radius, spacing } from '../theme';
import { PrimaryButton, type PrimaryButtonProps } from './buttons';
import { digitsOnly } from './digits';
import { MIN_TOUCH_SIZE } from './touchArea';

/** The small caption above an input or group, always in capitals. */
export function FieldLabel({
  children,
  style,
}: {
  children: string;
  style?: StyleProp<TextStyle>;
}) {
  return <Text style={[styles.label, style]}>{children.toUpperCase()}</Text>;
}

type TextFieldProps = Omit<TextInputProps, 'onChangeText'> & {
  onChangeText: (text: string) => void;
  /** Keep only the digits of each change (numbers, codes, PINs, amounts). */
  isDigitsOnly?: boolean;
  accessibilityLabel: string;
};

export function TextField({
  onChangeText,
  isDigitsOnly = false,
  style,
  onFocus,
  onBlur,
  ...rest
}: TextFieldProps) {
  const [isFocused, setIsFocused] = useState(false);
  return (
    <TextInput
      placeholderTextColor={colors.muted}
      keyboardType={isDigitsOnly ? 'number-pad' : rest.keyboardType}
      {...rest}
      onChangeText={(text) => onChangeText(isDigitsOnly ? digitsOnly(text) : text)}
      onFocus={(event) => {
        setIsFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setIsFocused(false);
        onBlur?.(event);
      }}
      style={[styles.input, isFocused && styles.focused, style]}
    />
  );
}

type NotesFieldProps = {
  /** The caption above the box, and the name the box is read out by. */
  label: string;
  labelStyle?: StyleProp<TextStyle>;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
};

/** A box for a few lines in the farmer's own words, written from its top line down. */
export function NotesField({ label, labelStyle, ...field }: NotesFieldProps) {
  return (
    <>
      <FieldLabel style={labelStyle}>{label}</FieldLabel>
      <TextField {...field} accessibilityLabel={label} multiline textAlignVertical="top" />
    </>
  );
}

export function ErrorLine({ message }: { message: string | null | undefined }) {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" style={styles.error}>
      {message}
    </Text>
  );
}

/** A form's submit button, with the line above it that says why the last try failed. */
export function FormSubmit({
  error,
  ...button
}: PrimaryButtonProps & { error: string | null | undefined }) {
  return (
    <>
      <ErrorLine message={error} />
      <PrimaryButton {...button} />
    </>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: 12,
    color: colors.muted,
    letterSpacing: 0.5,
    fontWeight: '600',
    marginBottom: spacing(0.75),
  },
  input: {
    minHeight: MIN_TOUCH_SIZE,
    borderWidth: 1,
    borderColor: fixedColors.controlEdge,
    borderRadius: radius.card,
    paddingHorizontal: spacing(1.5),
    paddingVertical: spacing(1.5),
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.background,
  },
  // The field's own border shows focus, so the browser's outline of the web preview is not needed.
  focused: { borderColor: colors.primary, outlineStyle: 'solid', outlineWidth: 0 },
  error: { color: colors.error, fontSize: 14, marginVertical: spacing(1) },
});
