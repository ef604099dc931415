import { Platform } from 'react-native';

/** iOS gets plain, unvalidated fields; every other platform (the web too) validating ones. */
export function usesIosFields(): boolean {
  return Platform.OS === 'ios';
}

export const emailRequiredText = 'Please enter an email address';
export const passwordRequiredText = 'Please enter a valid password';

export function validateEmail(text: string): string | undefined {
  return text === '' ? emailRequiredText : undefined;
}

export function validatePassword(text: string): string | undefined {
  return text === '' ? passwordRequiredText : undefined;
}
