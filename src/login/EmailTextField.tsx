/*
 * Draws the email input of the login form in one of two looks, chosen by `usesIosFields()` on each
 * render: a plain input with a placeholder, or a Paper field with a floating label and a message
 * line. Both are controlled, so the text shown is whatever `value` the parent passes back after
 * `onChangeText`.
 */
import type { ReactNode } from 'react';
import { TextInput as PlainTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fieldStyles } from './fieldStyles';
import { usesIosFields } from './loginFields';

export interface LoginFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The validation message to show, if any (never on iOS). */
  error?: string;
  onSubmitEditing?: () => void;
}

export function EmailTextField(props: LoginFieldProps): ReactNode {
  // This branch leaves `error` unused, so a message passed in has no effect here.
  if (usesIosFields()) {
    return (
      <PlainTextInput
        testID="EmailAddressField"
        accessibilityLabel="Email address"
        placeholder="Email address"
        placeholderTextColor="#8e8e93"
        value={props.value}
        onChangeText={props.onChangeText}
        onSubmitEditing={props.onSubmitEditing}
        clearButtonMode="while-editing"
        autoCorrect={false}
        autoCapitalize="none"
        keyboardType="email-address"
        textContentType="emailAddress"
        returnKeyType="next"
        style={fieldStyles.plain}
      />
    );
  }
  // Only undefined means no error: an empty string would still mark the field as wrong, with a
  // blank message beneath it.
  return (
    <>
      <TextInput
        testID="EmailAddressField"
        mode="outlined"
        label="Email address"
        value={props.value}
        onChangeText={props.onChangeText}
        onSubmitEditing={props.onSubmitEditing}
        error={props.error !== undefined}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        returnKeyType="next"
        style={fieldStyles.outlined}
      />
      <HelperText type="error" visible={props.error !== undefined} testID="EmailAddressFieldError">
        {props.error ?? ''}
      </HelperText>
    </>
  );
}
