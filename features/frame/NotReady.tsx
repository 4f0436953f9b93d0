import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';

/** What a section shows until it is built. */
export function NotReady({ title, detail }: { title: string; detail?: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.line}>Этот раздел ещё не готов.</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      <Pressable
        accessibilityRole="button"
        style={styles.button}
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/(tabs)/chinese'))}
      >
        <Text style={styles.buttonText}>Назад</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: C.white, fontSize: 22, fontWeight: '700', marginBottom: 8, textAlign: 'center' },
  line: { color: C.gray, fontSize: 16, textAlign: 'center' },
  detail: { color: C.darkGray, fontSize: 13, marginTop: 8, textAlign: 'center' },
  button: { marginTop: 24, backgroundColor: C.cardAlt, borderRadius: 12, paddingHorizontal: 24, paddingVertical: 12 },
  buttonText: { color: C.white, fontSize: 16, fontWeight: '600' },
});
