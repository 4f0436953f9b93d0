import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { listSessions, revokeSession, type SessionInfo } from '@/lib/auth';
import { showAlert } from '@/lib/platform/alerts';
import { C } from '@/lib/theme/palette';
import { EmptyState, LoadingState } from '@/widgets/ui';
import { deviceEmoji, formatDate, shortDevice, sortSessions } from './sessionRows';

export { deviceEmoji, formatDate, shortDevice } from './sessionRows';

export function SessionsScreen() {
  const router = useRouter();
  const [rows, setRows] = useState<SessionInfo[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [revoking, setRevoking] = useState<string | null>(null);

  // Each load replaces the whole list with its own result; the old cards stay until then.
  const load = useCallback(async () => {
    setLoading(true);
    const list = await listSessions().catch(() => []);
    setRows(sortSessions(list));
    setLoading(false);
  }, []);

  useFocusEffect(useCallback(() => { void load(); }, [load]));

  const handleRefresh = async () => {
    setRefreshing(true);
    await load();
    setRefreshing(false);
  };

  const revoke = async (row: SessionInfo) => {
    setRevoking(row.token);
    const result = await revokeSession(row.token).catch(() => ({ ok: false, error: undefined }));
    setRevoking(null);
    if (!result.ok) showAlert('Ошибка', result.error || 'Не удалось закрыть сессию');
    else void load();
  };

  const confirmRevoke = (row: SessionInfo) =>
    showAlert(
      'Завершить сессию?',
      `Это закроет доступ с ${shortDevice(row.userAgent)} к твоему аккаунту. Чтобы войти заново — потребуется ввести пароль.`,
      [
        { text: 'Отмена', style: 'cancel' },
        { text: 'Завершить', style: 'destructive', onPress: () => void revoke(row) },
      ],
    );

  return (
    <View style={styles.page}>
      <Pressable accessibilityRole="link" onPress={() => router.back()} style={styles.back}>
        <Text style={styles.backText}>← Назад</Text>
      </Pressable>
      <Text style={styles.title}>Устройства</Text>
      <Text style={styles.subtitle}>Сессии где ты вошёл в Tovkan</Text>
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void handleRefresh()} tintColor={C.green} />}
      >
        {rows.length === 0 && loading ? (
          <LoadingState indicator="none" text="Загрузка…" fill={false} style={styles.notice} />
        ) : rows.length === 0 ? (
          <EmptyState message="Сессий нет — это странно, попробуй обновить" fill={false} style={styles.notice} />
        ) : (
          rows.map((row) => (
            <View key={row.token} style={[styles.card, row.isCurrent && styles.current]}>
              <Text style={styles.sign}>{deviceEmoji(row.userAgent)}</Text>
              <View style={styles.body}>
                <Text style={styles.device}>{shortDevice(row.userAgent)}</Text>
                {row.ipAddress ? <Text style={styles.line}>IP: {row.ipAddress}</Text> : null}
                <Text style={styles.line}>Создана: {formatDate(row.createdAt)}</Text>
                {row.isCurrent ? <Text style={styles.badge}>Это устройство</Text> : null}
              </View>
              {row.isCurrent ? null : (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Завершить сессию: ${shortDevice(row.userAgent)}`}
                  accessibilityState={{ disabled: revoking === row.token }}
                  disabled={revoking === row.token}
                  onPress={() => confirmRevoke(row)}
                  style={styles.revoke}
                >
                  <Text style={styles.revokeText}>{revoking === row.token ? '...' : '✕'}</Text>
                </Pressable>
              )}
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, paddingTop: 48, paddingHorizontal: 16 },
  back: { paddingVertical: 8, alignSelf: 'flex-start' },
  backText: { color: C.gray, fontSize: 16 },
  title: { color: C.white, fontSize: 26, fontWeight: '800', marginTop: 8 },
  subtitle: { color: C.gray, fontSize: 14, marginTop: 4, marginBottom: 16 },
  list: { paddingBottom: 32, flexGrow: 1 },
  notice: { marginTop: 24 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: C.card, borderRadius: 14, borderWidth: 1, borderColor: C.border, padding: 14, marginBottom: 10 },
  current: { borderWidth: 2, borderColor: C.green },
  sign: { fontSize: 32, marginRight: 12 },
  body: { flex: 1 },
  device: { color: C.white, fontSize: 16, fontWeight: '700' },
  line: { color: C.gray, fontSize: 13, marginTop: 2 },
  badge: { color: C.green, fontSize: 13, fontWeight: '700', marginTop: 4 },
  revoke: { width: 36, height: 36, borderRadius: 18, backgroundColor: C.red, alignItems: 'center', justifyContent: 'center', marginLeft: 8 },
  revokeText: { color: C.white, fontSize: 16, fontWeight: '800' },
});
