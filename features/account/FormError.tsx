import { StyleSheet, Text } from 'react-native';
import { C } from '@/lib/theme/palette';

/** The form's one red error line; nothing while there is no error. */
export function FormError({ text }: { text: string }) {
  if (!text) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: C.red, fontSize: 14, textAlign: 'center', marginBottom: 12 },
});
