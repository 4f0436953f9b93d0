// The companion's sessions: open one, start a new one, delete one. The chosen session is handed
// over through the stored active id, which the companion checks when it regains focus.
import { router } from 'expo-router';
import { memo, useCallback, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { showAlert } from '@/lib/platform/alerts';
import { keyValue } from '@/lib/platform/keyValue';
import { C } from '@/lib/theme/palette';
import { ACTIVE_SESSION_KEY, fmtDate, type CompanionSessionSummary } from './model';
import { useCompanionSessions, useSessionActions } from './queries';

export function CompanionHistoryScreen() {
  const sessions = useCompanionSessions();
  const actions = useSessionActions();
  const creating = useRef(false);
  const { create, remove, refresh } = actions;

  async function newSession() {
    if (creating.current) return;
    creating.current = true;
    try {
      const { id } = await create();
      await keyValue.set(ACTIVE_SESSION_KEY, id);
      refresh();
      router.back();
    } catch (e) {
      console.log('[companion] a new session failed', e);
    } finally {
      creating.current = false;
    }
  }

  const removeSession = useCallback((s: CompanionSessionSummary) => {
    showAlert('Удалить переписку?', `«${s.title}» — удалить навсегда?`, [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить', style: 'destructive',
        onPress: () => void (async () => {
          try {
            await remove(s.id);
            if ((await keyValue.get(ACTIVE_SESSION_KEY)) === s.id) {
              const { id } = await create();
              await keyValue.set(ACTIVE_SESSION_KEY, id);
            }
          } catch (e) {
            console.log('[companion] deleting a session failed', e);
          } finally {
            refresh();
          }
        })(),
      },
    ]);
  }, [create, remove, refresh]);

  const renderRow = useCallback<ListRenderItem<CompanionSessionSummary>>(
    ({ item }) => <SessionRow session={item} onRemove={removeSession} />,
    [removeSession],
  );

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" onPress={() => router.back()} hitSlop={8}>
          <Text style={styles.back}>← Чат</Text>
        </Pressable>
        <Text style={styles.title}>📂 Переписки</Text>
        <Pressable accessibilityRole="button" disabled={actions.creating} accessibilityState={{ disabled: actions.creating }}
          onPress={() => void newSession()} hitSlop={8}>
          <Text style={[styles.add, actions.creating && styles.dim]}>✚ Новая</Text>
        </Pressable>
      </View>
      <FlatList
        data={sessions.data}
        keyExtractor={sessionKey}
        renderItem={renderRow}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Text style={styles.empty}>{sessions.isLoading ? 'Загружаю...' : 'Пока ни одной переписки'}</Text>}
      />
    </View>
  );
}

async function openSession(id: string) {
  try {
    await keyValue.set(ACTIVE_SESSION_KEY, id);
    router.back();
  } catch (e) {
    console.log('[companion] opening a session failed', e);
  }
}

const sessionKey = (s: CompanionSessionSummary) => s.id;
const Gap = () => <View style={styles.gap} />;

type RowProps = { session: CompanionSessionSummary; onRemove: (s: CompanionSessionSummary) => void };

const SessionRow = memo(function SessionRow({ session: s, onRemove }: RowProps) {
  return (
    // The bin beside the row's button, not inside it: a screen reader could not reach it there.
    <View style={styles.row}>
      <Pressable accessibilityRole="button" onPress={() => void openSession(s.id)} style={styles.rowTexts}>
        <Text style={styles.rowTitle} numberOfLines={1}>{s.title}</Text>
        <Text style={styles.rowMeta}>{`${fmtDate(s.lastMessageAt)} · ${s.messages} сообщ.`}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={`Удалить «${s.title}»`} onPress={() => onRemove(s)} hitSlop={8} style={styles.bin}>
        <Text style={styles.trash}>🗑</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingTop: 56, paddingHorizontal: 16, paddingBottom: 12 },
  back: { color: C.green, fontSize: 16 },
  title: { color: C.white, fontSize: 18, fontWeight: '800' },
  add: { color: C.green, fontSize: 15, fontWeight: '700' },
  dim: { opacity: 0.4 },
  list: { padding: 16 },
  gap: { height: 10 },
  empty: { color: C.gray, textAlign: 'center', marginTop: 40 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: C.card, borderRadius: 12, gap: 10 },
  // The row's button takes its padding, so the whole row but the bin opens the session.
  rowTexts: { flex: 1, alignSelf: 'stretch', justifyContent: 'center', paddingVertical: 14, paddingLeft: 14 },
  bin: { marginRight: 14 },
  rowTitle: { color: C.white, fontSize: 15, fontWeight: '600' },
  rowMeta: { color: C.gray, fontSize: 12, marginTop: 4 },
  trash: { fontSize: 18 },
});
