// A situation's card: what it is about, and the start of a run.
import { router, useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { textParam } from '@/features/frame/params';
import { C } from '@/lib/theme/palette';
import { Button, LoadingState } from '@/widgets/ui';
import { useScenarioList, useStartScenario } from './queries';

// While the run is being started the button is drawn a little faint.
const PENDING_LOOK = { disabledOpacity: 0.6 };

export function Intro() {
  const p = useLocalSearchParams();
  const id = textParam(p.id, '');
  const list = useScenarioList();
  const start = useStartScenario();
  const template = list.data?.find((t) => t.id === id);
  if (!template) return <LoadingState indicator="bear" text="Загрузка..." />;

  const onStart = async () => {
    if (start.isPending) return;
    try {
      const { sessionId } = await start.mutateAsync({ templateId: id });
      // Replaced, so that going back from the run returns to the list.
      router.replace({ pathname: '/scenarios/[id]/session', params: { id, sessionId } });
    } catch {
      // reported by the query client; the card stays as it is
    }
  };

  return (
    <View style={styles.page}>
      <Text style={styles.emoji}>{template.emoji}</Text>
      <Text style={styles.title}>{template.title}</Text>
      <Text style={styles.description}>{template.description}</Text>
      <View style={styles.row}>
        <Text style={styles.meta}>{`HSK ${template.hskLevel}`}</Text>
        <Text style={styles.meta}>·</Text>
        <Text style={styles.meta}>{template.difficulty}</Text>
      </View>
      <Button label="🎬 Начать" busy={start.isPending} busyLabel="..." onPress={() => void onStart()} look={PENDING_LOOK} style={styles.start} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, padding: 24, alignItems: 'center', justifyContent: 'center', gap: 12 },
  emoji: { fontSize: 72 },
  title: { color: C.white, fontSize: 26, fontWeight: '800', textAlign: 'center' },
  description: { color: C.gray, fontSize: 16, textAlign: 'center', lineHeight: 22 },
  row: { flexDirection: 'row', gap: 8 },
  meta: { color: C.white, fontSize: 14 },
  start: { minWidth: 200, marginTop: 16 },
});
