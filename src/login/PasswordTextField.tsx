/*
 * Draws the password input in one of two forms, picked on each render by usesIosFields: a plain
 * React Native input, or an outlined Paper input with a message line below it. It holds no state
 * of its own; the parent passes the text in and gets each edit back through onChangeText.
 */
import type { ReactNode } from 'react';
import { TextInput as PlainTextInput } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { LoginFieldProps } from './EmailTextField';
import { fieldStyles } from './fieldStyles';
import { usesIosFields } from './loginFields';

export function PasswordTextField(props: LoginFieldProps): ReactNode {
  // This branch does not read props.error, so a message passed on iOS is not shown.
  if (usesIosFields()) {
    return (
      <PlainTextInput
        testID="PasswordField"
        accessibilityLabel="Password"
        placeholder="Password"
        placeholderTextColor="#8e8e93"
        value={props.value}
        onChangeText={props.onChangeText}
        onSubmitEditing={props.onSubmitEditing}
        secureTextEntry
        clearButtonMode="while-editing"
        autoCorrect={false}
        autoCapitalize="none"
        spellCheck={false}
        smartInsertDelete={false}
        // no copy or cut of the password
        contextMenuHidden
        keyboardType="email-address"
        textContentType="password"
        returnKeyType="go"
        style={fieldStyles.plain}
      />
    );
  }
  // Only undefined means no error, so even an empty string marks the field. The message line stays
  // in the tree and is merely hidden while there is none.
  return (
    <>
      <TextInput
        testID="PasswordField"
        mode="outlined"
        label="Password"
        value={props.value}
        onChangeText={props.onChangeText}
        onSubmitEditing={props.onSubmitEditing}
        error={props.error !== undefined}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        returnKeyType="go"
        style={fieldStyles.outlined}
      />
      <HelperText type="error" visible={props.error !== undefined} testID="PasswordFieldError">
        {props.error ?? ''}
      </HelperText>
    </>
  );
}
