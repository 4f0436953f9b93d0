// The tools tab: the AI tools outside the lesson path.
import { Redirect, router, type Href } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { TEACHER_PREVIEW } from '@/lib/api/config';
import { C } from '@/lib/theme/palette';
import { ToolCard } from './ToolCard';

export const TOOLS: { icon: string; title: string; description: string; href: Href }[] = [
  { icon: '🗣️', title: 'Собеседник', description: 'Практикуй разговорный китайский с AI', href: '/(tabs)/companion' },
  { icon: '📷', title: 'Сканер', description: 'Сфотографируй текст — получи перевод', href: '/scanner' },
  { icon: '🗣', title: 'Разговорник', description: 'Скажи за меня — перевод и озвучка', href: '/phrasebook' },
];

export function BackpackScreen() {
  if (TEACHER_PREVIEW) return <Redirect href="/(tabs)/chinese" />;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.title}>🎒 Рюкзак</Text>
      <Text style={styles.line}>Инструменты</Text>
      {TOOLS.map((t) => (
        <ToolCard key={t.title} icon={t.icon} title={t.title} description={t.description} onPress={() => router.push(t.href)} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: 20, paddingTop: 64, gap: 12 },
  title: { color: C.white, fontSize: 26, fontWeight: '800' },
  line: { color: C.gray, fontSize: 15, marginBottom: 8 },
});
