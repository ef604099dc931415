import type { ReactNode } from 'react';
import {
  Text,
  TextInput as PlainTextInput,
  type ReturnKeyTypeOptions,
  StyleSheet,
  type TextInputProps as PlainTextInputProps,
} from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';

import { hiddenFromAssistiveTechnology, webAria } from '@/common/accessibility';
import { palette } from '@/theme';

import { usesIosFields } from './loginFields';

export interface LoginFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The validation message to show, if any (never on iOS). */
  error?: string;
  onSubmitEditing?: () => void;
}

interface LoginTextFieldProps extends LoginFieldProps {
  /** Also names the error line: `${testID}Error`. */
  testID: string;
  label: string;
  returnKeyType: ReturnKeyTypeOptions;
  secureTextEntry?: boolean;
  /** What the plain iOS field adds. */
  plain: PlainTextInputProps;
  /** What the outlined, validating field adds. */
  outlined: Partial<TextInputProps>;
}

function LoginTextField(props: LoginTextFieldProps): ReactNode {
  const shared = {
    testID: props.testID,
    value: props.value,
    onChangeText: props.onChangeText,
    onSubmitEditing: props.onSubmitEditing,
    secureTextEntry: props.secureTextEntry,
    autoCapitalize: 'none',
    returnKeyType: props.returnKeyType,
  } as const;
  if (usesIosFields()) {
    return (
      <PlainTextInput
        {...shared}
        accessibilityLabel={props.label}
        placeholder={props.label}
        placeholderTextColor={palette.iosPlaceholder}
        clearButtonMode="while-editing"
        autoCorrect={false}
        style={styles.plain}
        {...props.plain}
      />
    );
  }
  const errorId = `${props.testID}Error`;
  return (
    <>
      <TextInput
        {...shared}
        mode="outlined"
        // The field itself carries the name: Paper draws its floating label in two or three
        // copies, which a screen reader would read out besides.
        label={<Text {...hiddenFromAssistiveTechnology}>{props.label}</Text>}
        accessibilityLabel={props.label}
        // Native screen readers read the message after the name; the web ties it to the input.
        accessibilityHint={props.error}
        {...webAria(
          props.error === undefined ? {} : { 'aria-invalid': true, 'aria-describedby': errorId },
        )}
        error={props.error !== undefined}
        style={styles.outlined}
        {...props.outlined}
      />
      <HelperText
        type="error"
        visible={props.error !== undefined}
        testID={errorId}
        nativeID={errorId}
      >
        {props.error ?? ''}
      </HelperText>
    </>
  );
}

export function EmailTextField(props: LoginFieldProps): ReactNode {
  return (
    <LoginTextField
      {...props}
      testID="EmailAddressField"
      label="Email address"
      returnKeyType="next"
      plain={{ keyboardType: 'email-address', textContentType: 'emailAddress' }}
      outlined={{ keyboardType: 'email-address', autoComplete: 'email' }}
    />
  );
}

export function PasswordTextField(props: LoginFieldProps): ReactNode {
  return (
    <LoginTextField
      {...props}
      testID="PasswordField"
      label="Password"
      returnKeyType="go"
      secureTextEntry
      plain={{
        spellCheck: false,
        smartInsertDelete: false,
        // no copy or cut of the password
        contextMenuHidden: true,
        keyboardType: 'email-address',
        textContentType: 'password',
      }}
      outlined={{ autoComplete: 'current-password' }}
    />
  );
}

const styles = StyleSheet.create({
  plain: {
    backgroundColor: 'white',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 10,
    marginVertical: 6,
    fontSize: 16,
  },
  outlined: { backgroundColor: 'white' },
});
