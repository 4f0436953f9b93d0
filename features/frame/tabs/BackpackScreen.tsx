import { Redirect, router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TEACHER_PREVIEW } from '@/lib/api/config';
import { C } from '@/lib/theme/palette';

export function BackpackScreen() {
  if (TEACHER_PREVIEW) return <Redirect href="/(tabs)/chinese" />;
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Рюкзак</Text>
      <Pressable accessibilityRole="button" style={styles.card} onPress={() => router.push('/(tabs)/companion')}>
        <Text style={styles.cardTitle}>Собеседник</Text>
      </Pressable>
      <Text style={styles.line}>Остальные инструменты ещё не готовы.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, padding: 24, paddingTop: 64 },
  title: { color: C.white, fontSize: 26, fontWeight: '800', marginBottom: 16 },
  card: { backgroundColor: C.card, borderColor: C.border, borderWidth: 1, borderRadius: 16, padding: 20 },
  cardTitle: { color: C.white, fontSize: 18, fontWeight: '700' },
  line: { color: C.gray, marginTop: 16 },
});
