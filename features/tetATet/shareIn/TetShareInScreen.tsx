// A file shared from another app: shown with its size, put on the user's own shelf on request,
// then the shelf opens in this screen's place. A file shared while the screen is open replaces it.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTetShareIn, type SharedFile } from '@/features/frame/shareIn';
import { showAlert } from '@/lib/platform/alerts';
import { files } from '@/lib/platform/files';
import { tetUpload } from '@/lib/tetATet';
import { C } from '@/lib/theme/palette';
import { trackEvent } from '@/lib/tracking';
import { Button } from '@/widgets/ui';
import { useInvalidateShelf } from './queries';
import { fileFromParams, metaLine, refusalAlert, transportMessage } from './shareInModel';

/** The file's size in bytes, unknown at once when the file changes and while it cannot be read. */
function useFileSize(uri: string | undefined): number | null {
  // Kept with the file it was read for, so a new file never shows the last one's size.
  const [read, setRead] = useState<{ uri: string; size: number | null } | null>(null);
  useEffect(() => {
    if (!uri) return;
    let live = true;
    files.info(uri).then(
      (info) => { if (live) setRead({ uri, size: info.exists && info.size !== null ? info.size : null }); },
      () => {},
    );
    return () => { live = false; };
  }, [uri]);
  return read && read.uri === uri ? read.size : null;
}

const PUT_LOOK = { fontSize: 16 };

export function TetShareInScreen() {
  const router = useRouter();
  const params = useLocalSearchParams<{ uri?: string; mime?: string; name?: string }>();
  const [file, setFile] = useState<SharedFile | null>(() => fileFromParams(params));
  const size = useFileSize(file?.uri);
  const [busy, setBusy] = useState(false);
  // The flag in state lags a quick second press; this one does not.
  const busyNow = useRef(false);
  const mounted = useRef(true);
  useEffect(() => () => { mounted.current = false; }, []);
  const invalidateShelf = useInvalidateShelf();

  // A later share replaces the shown file as the intake gives it. The intake may hand the share
  // that opened the screen over again: the same file, which keeps what the screen made of it.
  useTetShareIn(useCallback((shared: SharedFile) => setFile((cur) => (cur?.uri === shared.uri ? cur : shared)), []));

  const back = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/chinese'));

  const put = async () => {
    if (!file || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    try {
      const result = await tetUpload('item', file.uri, { mime: file.mime, filename: file.name, title: file.name });
      if (result.ok !== true) {
        const { title, message } = refusalAlert(result);
        showAlert(title, message);
        return;
      }
      // The shared copy has done its job; whether the app may delete it is the intake's affair.
      files.remove(file.uri).catch(() => {});
      trackEvent('tetATet_share_in', { via: 'send', ...(size !== null ? { bytes: size } : {}), name: file.name });
      invalidateShelf();
      router.replace('/tet-a-tet');
    } catch (e) {
      showAlert('Не получилось', transportMessage(e));
    } finally {
      busyNow.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Назад" onPress={back} hitSlop={8}>
          <Text style={styles.back}>←</Text>
        </Pressable>
        <Text style={styles.title}>Поделиться в Tovkan</Text>
      </View>
      {file ? (
        <View style={styles.body}>
          <Text style={styles.icon}>📥</Text>
          <Text style={styles.question}>Положить в Тет-а-тет?</Text>
          <Text style={styles.name} numberOfLines={2}>{file.name}</Text>
          <Text style={styles.meta}>{metaLine(file.mime, size)}</Text>
          <Button label="Положить" accessibilityLabel="Положить" busy={busy} onPress={() => void put()} look={PUT_LOOK} style={styles.primary} />
          <Pressable accessibilityRole="button" disabled={busy} onPress={back} style={styles.secondary}>
            <Text style={styles.secondaryText}>Отмена</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.body}>
          <Text style={styles.icon}>📤</Text>
          <Text style={styles.question}>Ожидание файла…</Text>
          <Text style={styles.hint}>Откройте другое приложение (Telegram, проводник) → «Поделиться» → Tovkan</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingTop: 48, paddingBottom: 12 },
  back: { color: C.white, fontSize: 24 },
  title: { color: C.white, fontSize: 18, fontWeight: '700' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  icon: { fontSize: 56 },
  question: { color: C.white, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  name: { color: C.white, fontSize: 16, textAlign: 'center' },
  meta: { color: C.gray, fontSize: 14, textAlign: 'center' },
  hint: { color: C.gray, fontSize: 14, textAlign: 'center', maxWidth: 320 },
  primary: { marginTop: 16, minWidth: 200 },
  secondary: { minWidth: 200, alignItems: 'center', borderRadius: 12, paddingVertical: 12, borderWidth: 1, borderColor: C.border },
  secondaryText: { color: C.gray, fontSize: 16 },
});
