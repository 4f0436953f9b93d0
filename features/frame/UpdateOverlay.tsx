// The update card: an optional update can be put off, a required one stays until a later check
// finds the app may run again.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { APK_FALLBACK_URL, DOWNLOAD_HOST } from '@/lib/api/config';
import { openUrl } from '@/lib/platform/linking';
import { C } from '@/lib/theme/palette';
import { BottomSheet, Button } from '@/widgets/ui';
import { openDownloadInBrowser, openInRuStore, type UpdateStatus } from './version';

export type UpdateOverlayProps = { status: UpdateStatus; onClose: () => void };

// The download is the one green button; its dark text is part of how the card reads.
const PRIMARY_LOOK = { text: C.bg, fontSize: 16 };
const SECONDARY_LOOK = { fontSize: 16 };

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
    <BottomSheet visible onClose={onClose} placement="center" dismissable={false}>
      <View style={styles.card}>
        <Text style={[styles.title, block && styles.titleBlock]}>{block ? 'Нужно обновление' : 'Вышло обновление'}</Text>
        <Text style={styles.version}>
          {`Версия ${info.latestVersionName}${block ? ' — ваша версия больше не поддерживается' : ''}`}
        </Text>
        {info.notes ? (
          <ScrollView style={styles.notes} testID="update-notes">
            <Text style={styles.notesText}>{info.notes}</Text>
          </ScrollView>
        ) : null}
        <Button label="Скачать APK с сайта" onPress={download} look={PRIMARY_LOOK} />
        {block ? null : <Button label="Позже" variant="secondary" onPress={onClose} look={SECONDARY_LOOK} />}
        <Button label="Обновить через RuStore" variant="secondary" onPress={store} look={SECONDARY_LOOK} />
        {info.rustoreStale ? <Text style={styles.stale}>в магазине пока предыдущая версия</Text> : null}
        {error ? (
          <Text accessibilityRole="link" style={styles.error} onPress={fallback}>
            {`${error}.\nОткрыть ${DOWNLOAD_HOST}/apk в браузере?`}
          </Text>
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  // Inside the shared dialog card, which is as wide as the screen allows.
  card: { gap: 10 },
  title: { color: C.white, fontSize: 20, fontWeight: '700' },
  titleBlock: { color: C.orange },
  version: { color: C.lightGray, fontSize: 15 },
  notes: { maxHeight: 112 },
  notesText: { color: C.gray, fontSize: 14 },
  stale: { color: C.gray, fontSize: 12, textAlign: 'center' },
  error: { color: C.red, fontSize: 14, textAlign: 'center' },
});
