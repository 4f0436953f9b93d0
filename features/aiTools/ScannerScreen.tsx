// The photo scanner: a picture of Chinese text goes to the server's recogniser; each piece comes
// back with pinyin and Russian, lands in a short history and opens in the word panel.
import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { failureText } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { imagePicker, type PickOptions, type PickResult } from '@/lib/platform/imagePicker';
import { C } from '@/lib/theme/palette';
import { SaveDeleteButton } from '@/widgets/SaveDeleteButton';
import { WordPanel } from '@/widgets/WordPanel';
import { LoadingState } from '@/widgets/ui';
import { postOcr } from './api';
import { addScannerResults, parseScannerHistory, SCANNER_HISTORY_KEY, SCANNER_HISTORY_LIMIT, type ScannerEntry, type ScannerItem } from './history';
import { readOcrReply } from './replies';
import { HistoryHead, ToolEmpty, ToolHead } from './ToolParts';
import { useSavedSet } from './useSavedSet';
import { useStoredHistory } from './useStoredHistory';

const PICK: PickOptions = { media: ['images'], crop: true, quality: 0.7, base64: true };

export function ScannerScreen() {
  const [imageUri, setImageUri] = useState<string | null>(null);
  const [results, setResults] = useState<ScannerItem[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [open, setOpen] = useState<ScannerItem | null>(null);
  const { history, update, clear } = useStoredHistory<ScannerEntry>(SCANNER_HISTORY_KEY, parseScannerHistory);
  const { saved, toggle, mirror, busy: saving } = useSavedSet('scanner');

  const saveToHistory = (items: ScannerItem[]) => update((list) => addScannerResults(list, items, Date.now()));

  async function processImage(uri: string, base64: string) {
    setImageUri(uri);
    setResults([]);
    setError(null);
    setBusy(true);
    try {
      const { status, reply } = await postOcr(base64);
      const outcome = readOcrReply(reply, status);
      setResults(outcome.results);
      setError(outcome.error);
      if (outcome.results.length > 0) saveToHistory(outcome.results);
    } catch (e) {
      setError(failureText(e, 'Ошибка соединения'));
    } finally {
      setBusy(false);
    }
  }

  const handlePicked = (picked: PickResult) => {
    if (picked?.base64) void processImage(picked.uri, picked.base64);
  };

  async function takePhoto() {
    try {
      if ((await imagePicker.requestCameraPermission()) !== 'granted') {
        showAlert('Нет доступа', 'Разрешите доступ к камере в настройках');
        return;
      }
      handlePicked(await imagePicker.capture(PICK));
    } catch (e) {
      console.log('[scanner] camera failed', e);
    }
  }

  async function pickFromGallery() {
    try {
      handlePicked(await imagePicker.pickFromLibrary(PICK));
    } catch (e) {
      console.log('[scanner] library failed', e);
    }
  }

  const handleInlineToggle = (item: ScannerItem) => void toggle(item);
  const handleSavedChange = (isSaved: boolean) => { if (open) mirror(open.chinese, isSaved); };

  const renderCard = (item: ScannerItem, key: string, withSave: boolean) => (
    <Pressable key={key} accessibilityRole="button" onPress={() => setOpen(item)} style={styles.card}>
      <View style={styles.cardTexts}>
        <Text style={styles.chinese}>{item.chinese}</Text>
        {item.pinyin ? <Text style={styles.pinyin}>{item.pinyin}</Text> : null}
        {item.russian ? <Text style={styles.russian}>{item.russian}</Text> : null}
      </View>
      {withSave ? <SaveDeleteButton saved={saved.has(item.chinese)} disabled={saving} onPress={() => handleInlineToggle(item)} /> : null}
    </Pressable>
  );

  const nothing = !imageUri && results.length === 0 && history.length === 0 && !busy;
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content}>
        <ToolHead title="📷 Сканер" subtitle="Сфотографируй текст — получи перевод" />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={() => void takePhoto()} style={styles.button}>
            <Text style={styles.buttonIcon}>📸</Text>
            <Text style={styles.buttonText}>Камера</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => void pickFromGallery()} style={styles.button}>
            <Text style={styles.buttonIcon}>🖼️</Text>
            <Text style={styles.buttonText}>Галерея</Text>
          </Pressable>
        </View>
        {imageUri ? <Image source={{ uri: imageUri }} style={styles.picture} resizeMode="contain" accessibilityLabel="Снимок" /> : null}
        {busy ? (
          <LoadingState indicator="bear" text="Распознаю текст..." fill={false} style={styles.busy} />
        ) : (
          <>
            {error ? <Text style={styles.error}>{error}</Text> : null}
            {results.length > 0 ? (
              <View style={styles.section}>
                <Text style={styles.sectionTitle}>{`Найдено: ${results.length}`}</Text>
                {results.map((r, i) => renderCard(r, `r${i}`, true))}
              </View>
            ) : null}
            {history.length > 0 ? (
              <View style={styles.section}>
                <HistoryHead warning="Все записи сканера будут удалены" onClear={clear} />
                <Text style={styles.note}>{`Хранятся ${SCANNER_HISTORY_LIMIT} последних — старые удаляются автоматически`}</Text>
                {history.map((h) => renderCard(h, `h${h.timestamp}-${h.chinese}`, false))}
              </View>
            ) : null}
          </>
        )}
        {nothing ? (
          <ToolEmpty icon="🔍" title="Сфотографируй вывеску, меню или учебник" hint="AI распознает китайские иероглифы и переведёт" />
        ) : null}
      </ScrollView>
      <WordPanel word={open} saved={open ? saved.has(open.chinese) : false} source="scanner" onClose={() => setOpen(null)} onSavedChange={handleSavedChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: 20, paddingTop: 56, gap: 12 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, alignItems: 'center', backgroundColor: C.card, borderRadius: 14, padding: 14, borderWidth: 1, borderColor: C.border },
  buttonIcon: { fontSize: 26 },
  buttonText: { color: C.white, fontSize: 15, fontWeight: '600', marginTop: 4 },
  picture: { width: '100%', height: 200, borderRadius: 12, backgroundColor: C.card },
  busy: { marginVertical: 8 },
  error: { color: C.red, fontSize: 14 },
  section: { gap: 8 },
  sectionTitle: { color: C.white, fontSize: 16, fontWeight: '700' },
  note: { color: C.darkGray, fontSize: 12 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: C.card, borderRadius: 12, padding: 12, gap: 10 },
  cardTexts: { flex: 1 },
  chinese: { color: C.white, fontSize: 20, fontWeight: '700' },
  pinyin: { color: C.green, fontSize: 14, marginTop: 2 },
  russian: { color: C.gray, fontSize: 14, marginTop: 2 },
});
