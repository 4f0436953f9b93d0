// The update card: an optional update can be put off, a required one stays until a later check
// finds the app may run again.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { APK_FALLBACK_URL, DOWNLOAD_HOST } from '@/lib/api/config';
import { openUrl } from '@/lib/platform/linking';
import { C } from '@/lib/theme/palette';
import { openDownloadInBrowser, openInRuStore, type UpdateStatus } from './version';

export type UpdateOverlayProps = { status: UpdateStatus; onClose: () => void };

export function UpdateOverlay({ status, onClose }: UpdateOverlayProps) {
  const [error, setError] = useState<string | null>(null);
  if (status.kind === 'current') return null;
  const { info } = status;
  const block = status.kind === 'block';

  const download = async () => {
    setError(null);
    try {
      await openDownloadInBrowser(info.downloadUrl);
      if (!block) onClose();
    } catch {
      setError('Не удалось открыть браузер');
    }
  };
  // No clearing first: an earlier error line stays while the store opens.
  const store = async () => {
    try {
      await openInRuStore(info.rustoreUrl);
      if (!block) onClose();
    } catch {
      setError('Не удалось открыть RuStore');
    }
  };
  const fallback = () => {
    openUrl(APK_FALLBACK_URL).catch(() => {});
  };

  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => {}}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityViewIsModal>
          <Text style={[styles.title, block && styles.titleBlock]}>{block ? 'Нужно обновление' : 'Вышло обновление'}</Text>
          <Text style={styles.version}>
            {`Версия ${info.latestVersionName}${block ? ' — ваша версия больше не поддерживается' : ''}`}
          </Text>
          {info.notes ? (
            <ScrollView style={styles.notes} testID="update-notes">
              <Text style={styles.notesText}>{info.notes}</Text>
            </ScrollView>
          ) : null}
          <Pressable accessibilityRole="button" style={[styles.button, styles.primary]} onPress={download}>
            <Text style={styles.primaryText}>Скачать APK с сайта</Text>
          </Pressable>
          {block ? null : (
            <Pressable accessibilityRole="button" style={[styles.button, styles.secondary]} onPress={onClose}>
              <Text style={styles.secondaryText}>Позже</Text>
            </Pressable>
          )}
          <Pressable accessibilityRole="button" style={[styles.button, styles.secondary]} onPress={store}>
            <Text style={styles.secondaryText}>Обновить через RuStore</Text>
          </Pressable>
          {info.rustoreStale ? <Text style={styles.stale}>в магазине пока предыдущая версия</Text> : null}
          {error ? (
            <Text accessibilityRole="link" style={styles.error} onPress={fallback}>
              {`${error}.\nОткрыть ${DOWNLOAD_HOST}/apk в браузере?`}
            </Text>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: C.backdrop, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { backgroundColor: C.card, borderRadius: 16, padding: 20, width: '100%', maxWidth: 400, gap: 10 },
  title: { color: C.white, fontSize: 20, fontWeight: '700' },
  titleBlock: { color: C.orange },
  version: { color: C.lightGray, fontSize: 15 },
  notes: { maxHeight: 112 },
  notesText: { color: C.gray, fontSize: 14 },
  button: { borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  primary: { backgroundColor: C.green },
  primaryText: { color: C.bg, fontSize: 16, fontWeight: '700' },
  secondary: { backgroundColor: C.cardAlt },
  secondaryText: { color: C.white, fontSize: 16 },
  stale: { color: C.gray, fontSize: 12, textAlign: 'center' },
  error: { color: C.red, fontSize: 14, textAlign: 'center' },
});
