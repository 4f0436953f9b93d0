import type { TextInputProps } from 'react-native';
import { AuthField } from './AuthField';

/** The e-mail field of the account forms: e-mail keyboard, no capitalisation or autocorrection. */
export function EmailField({ value, onChangeText, autoFocus }: Pick<TextInputProps, 'value' | 'onChangeText' | 'autoFocus'>) {
  return (
    <AuthField
      placeholder="Email"
      value={value}
      onChangeText={onChangeText}
      autoFocus={autoFocus}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}
