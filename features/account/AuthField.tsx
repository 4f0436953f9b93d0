import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { TEXT_LIMITS } from '@/lib/api/textLimits';
import { C } from '@/lib/theme/palette';

/** One text field of the account forms; a password field stops at the server's longest password. */
export function AuthField(props: TextInputProps) {
  const limit = props.secureTextEntry ? TEXT_LIMITS.password : undefined;
  return <TextInput placeholderTextColor={C.darkGray} maxLength={limit} {...props} style={[styles.field, props.style]} />;
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: C.card,
    borderColor: C.border,
    borderWidth: 1,
    borderRadius: 12,
    color: C.white,
    fontSize: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginBottom: 12,
  },
});
