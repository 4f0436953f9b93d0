import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { C } from '@/lib/theme/palette';

/** One text field of the account forms. */
export function AuthField(props: TextInputProps) {
  return <TextInput placeholderTextColor={C.darkGray} {...props} style={[styles.field, props.style]} />;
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
