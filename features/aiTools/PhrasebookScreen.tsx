// "Скажи за меня": a Russian phrase, typed or said, comes back in Chinese, is spoken aloud and can
// be shown full screen to the other person. Phrases stay in a local history.
import { useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { failureText } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { recorder, type RecordingHandle } from '@/lib/platform/recorder';
import { playTts, resetAudioModeForPlayback } from '@/lib/speech';
import { transcribeTake } from '@/lib/speechRecognition';
import { C } from '@/lib/theme/palette';
import { SaveDeleteButton } from '@/widgets/SaveDeleteButton';
import { Button } from '@/widgets/ui';
import { postPhrasebook } from './api';
import { addPhrasebookEntry, parsePhrasebookHistory, PHRASEBOOK_HISTORY_KEY, type PhrasebookEntry } from './history';
import { readPhrasebookReply, slowText } from './replies';
import { HistoryHead, ToolEmpty, ToolHead } from './ToolParts';
import { useSavedSet } from './useSavedSet';
import { useStoredHistory } from './useStoredHistory';

const MAX_INPUT = 300;
const TRANSLATE_AFTER_VOICE_MS = 100;
type VoiceInputState = 'idle' | 'recording' | 'processing';

export function PhrasebookScreen() {
  const [input, setInput] = useState('');
  const [translating, setTranslating] = useState(false);
  const [result, setResult] = useState<PhrasebookEntry | null>(null);
  const [showMode, setShowMode] = useState(false);
  const [voice, setVoice] = useState<VoiceInputState>('idle');
  const take = useRef<RecordingHandle | null>(null);
  const { history, update, clear } = useStoredHistory<PhrasebookEntry>(PHRASEBOOK_HISTORY_KEY, parsePhrasebookHistory);
  const { saved, toggle, busy: saving } = useSavedSet('phrasebook');

  const saveToHistory = (entry: PhrasebookEntry) => update((list) => addPhrasebookEntry(list, entry));

  async function handleTranslateText(raw: string) {
    const text = raw.trim();
    if (!text) return;
    setTranslating(true);
    setResult(null);
    try {
      const outcome = readPhrasebookReply(await postPhrasebook(text), text, Date.now());
      if (!outcome.ok) {
        showAlert('Ошибка', outcome.message);
        return;
      }
      setResult(outcome.entry);
      saveToHistory(outcome.entry);
      void playTts(outcome.entry.chinese);
    } catch (e) {
      showAlert('Ошибка', failureText(e, 'Нет соединения'));
    } finally {
      setTranslating(false);
    }
  }
  const handleTranslate = () => void handleTranslateText(input);

  async function startRecording() {
    if (take.current) return;
    try {
      if ((await recorder.requestPermission()) !== 'granted') {
        showAlert('Нет доступа', 'Разрешите доступ к микрофону в настройках');
        return;
      }
      await recorder.setRecordingMode();
      take.current = await recorder.start();
      setVoice('recording');
    } catch (e) {
      console.log('[phrasebook] recorder start failed', e);
      showAlert('Ошибка', failureText(e, 'Не удалось распознать'));
    }
  }

  async function stopRecording() {
    const handle = take.current;
    if (!handle) return;
    take.current = null;
    setVoice('processing');
    try {
      const uri = await handle.stop();
      await resetAudioModeForPlayback();
      if (!uri) throw new Error('Нет аудио');
      const heard = (await transcribeTake(uri, { language: 'ru' })).trim();
      if (heard) {
        setInput(heard.slice(0, MAX_INPUT));
        setTimeout(() => void handleTranslateText(heard), TRANSLATE_AFTER_VOICE_MS);
      } else {
        showAlert('Не распознано', 'Попробуй ещё раз, говори чётче');
      }
    } catch (e) {
      console.log('[phrasebook] voice input failed', e);
      showAlert('Ошибка', failureText(e, 'Не удалось распознать'));
    } finally {
      setVoice('idle');
    }
  }

  // Kept on a record: a bare name that starts with "use" reads as a hook.
  const entryActions = {
    useFromHistory(entry: PhrasebookEntry) {
      setResult(entry);
      setInput(entry.russian);
      void playTts(entry.chinese);
    },
  };

  const deleteFromHistory = (entry: PhrasebookEntry) =>
    update((list) => list.filter((e) => !(e.russian === entry.russian && e.timestamp === entry.timestamp)));

  const toggleServerSave = (entry: PhrasebookEntry) =>
    void toggle({ chinese: entry.chinese, pinyin: entry.pinyin, russian: entry.russian });

  const cannotTranslate = input.trim() === '' || translating;
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ToolHead title="🗣 Скажи за меня" subtitle="Переведу и озвучу — покажи телефон" />

        <TextInput
          style={styles.field}
          value={input}
          onChangeText={setInput}
          multiline
          maxLength={MAX_INPUT}
          placeholder="Введи фразу на русском..."
          placeholderTextColor={C.darkGray}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={handleTranslate}
        />
        <View style={styles.row}>
          {voice === 'processing' ? (
            <View style={styles.voice}><ActivityIndicator size="small" color={C.green} /></View>
          ) : (
            <Pressable accessibilityRole="button" accessibilityLabel={voice === 'recording' ? 'Остановить запись' : 'Сказать голосом'}
              disabled={translating} accessibilityState={{ disabled: translating }}
              onPress={() => void (voice === 'recording' ? stopRecording() : startRecording())} style={styles.voice}>
              <Text style={styles.voiceGlyph}>{voice === 'recording' ? '⏹' : '🎤'}</Text>
            </Pressable>
          )}
          <Button label="Перевести" onPress={handleTranslate} busy={translating} disabled={cannotTranslate}
            look={TRANSLATE_LOOK} style={styles.translate} />
        </View>

        {result ? (
          <View style={styles.result}>
            <Text style={styles.resultChinese}>{result.chinese}</Text>
            <Text style={styles.resultPinyin}>{result.pinyin}</Text>
            {result.literal ? <Text style={styles.literal}>{`~ ${result.literal}`}</Text> : null}
            <Text style={styles.resultRussian}>{result.russian}</Text>
            <View style={styles.actions}>
              <Action icon="🔊" label="Озвучить" onPress={() => void playTts(result.chinese)} />
              <Action icon="🐢" label="Медленно" onPress={() => void playTts(slowText(result.chinese))} />
              <Action icon="📱" label="Показать" onPress={() => setShowMode(true)} />
            </View>
          </View>
        ) : null}

        {history.length > 0 ? (
          <View style={styles.history}>
            <HistoryHead warning="Все сохранённые фразы будут удалены" onClear={clear} />
            {history.map((e) => (
              <Pressable key={`${e.timestamp}-${e.russian}`} accessibilityRole="button" onPress={() => entryActions.useFromHistory(e)} style={styles.card}>
                <View style={styles.cardTexts}>
                  <Text style={styles.cardChinese}>{e.chinese}</Text>
                  {e.pinyin ? <Text style={styles.cardPinyin}>{e.pinyin}</Text> : null}
                  <Text style={styles.cardRussian}>{e.russian}</Text>
                </View>
                <View style={styles.cardButtons}>
                  <Pressable accessibilityRole="button" accessibilityLabel="Озвучить фразу" onPress={() => void playTts(e.chinese)} hitSlop={4}>
                    <Text style={styles.cardGlyph}>🔊</Text>
                  </Pressable>
                  <Pressable accessibilityRole="button" accessibilityLabel={saved.has(e.chinese) ? 'Убрать из слов' : 'Добавить в слова'}
                    disabled={saving} accessibilityState={{ disabled: saving }} onPress={() => toggleServerSave(e)} hitSlop={4}>
                    <Text style={[styles.cardGlyph, styles.saveGlyph]}>{saved.has(e.chinese) ? '✓' : '＋'}</Text>
                  </Pressable>
                  <SaveDeleteButton saved onPress={() => deleteFromHistory(e)} />
                </View>
              </Pressable>
            ))}
          </View>
        ) : null}

        {!result && history.length === 0 ? (
          <ToolEmpty icon="💬" title="Напиши или скажи что хочешь по-китайски"
            hint={'Например: "Сколько стоит?", "Где метро?", "Счёт, пожалуйста"'} />
        ) : null}
      </ScrollView>

      <Modal visible={showMode && result !== null} animationType="fade" transparent={false} onRequestClose={() => setShowMode(false)}>
        <Pressable accessibilityRole="button" accessibilityLabel="Вернуться" style={styles.show} onPress={() => setShowMode(false)}>
          {result ? (
            <>
              <Text style={styles.showChinese}>{result.chinese}</Text>
              <Text style={styles.showPinyin}>{result.pinyin}</Text>
              <Text style={styles.showRussian}>{result.russian}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel="Озвучить" onPress={() => void playTts(result.chinese)} style={styles.showSpeak}>
                <Text style={styles.showSpeakGlyph}>🔊</Text>
              </Pressable>
              <Text style={styles.showHint}>Нажми на экран чтобы вернуться</Text>
            </>
          ) : null}
        </Pressable>
      </Modal>
    </View>
  );
}

// Dimmed to 40% while there is nothing to translate or a translation runs.
const TRANSLATE_LOOK = { disabledOpacity: 0.4, fontSize: 16 };

function Action({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.action}>
      <Text style={styles.actionIcon}>{icon}</Text>
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: 20, paddingTop: 56, gap: 12 },
  field: { minHeight: 80, color: C.white, backgroundColor: C.card, borderRadius: 12, padding: 12, fontSize: 16, textAlignVertical: 'top', borderWidth: 1, borderColor: C.border },
  row: { flexDirection: 'row', gap: 10 },
  voice: { width: 52, height: 48, borderRadius: 12, backgroundColor: C.card, alignItems: 'center', justifyContent: 'center' },
  voiceGlyph: { fontSize: 22 },
  translate: { flex: 1, height: 48 },
  result: { backgroundColor: C.card, borderRadius: 16, padding: 16, alignItems: 'center', gap: 4 },
  resultChinese: { color: C.white, fontSize: 36, fontWeight: '800' },
  resultPinyin: { color: C.green, fontSize: 18 },
  literal: { color: C.darkGray, fontSize: 14, fontStyle: 'italic' },
  resultRussian: { color: C.gray, fontSize: 16 },
  actions: { flexDirection: 'row', gap: 16, marginTop: 10 },
  action: { alignItems: 'center' },
  actionIcon: { fontSize: 24 },
  actionLabel: { color: C.gray, fontSize: 12, marginTop: 2 },
  history: { gap: 8 },
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: C.card, borderRadius: 12, padding: 12, gap: 10 },
  cardTexts: { flex: 1 },
  cardChinese: { color: C.white, fontSize: 18, fontWeight: '700' },
  cardPinyin: { color: C.green, fontSize: 13, marginTop: 2 },
  cardRussian: { color: C.gray, fontSize: 13, marginTop: 2 },
  cardButtons: { alignItems: 'center', gap: 6 },
  cardGlyph: { fontSize: 18 },
  saveGlyph: { color: C.green, fontWeight: '800' },
  show: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  showChinese: { color: C.white, fontSize: 48, fontWeight: '800', textAlign: 'center' },
  showPinyin: { color: C.green, fontSize: 24, textAlign: 'center' },
  showRussian: { color: C.gray, fontSize: 18, textAlign: 'center' },
  showSpeak: { marginTop: 20, width: 88, height: 88, borderRadius: 44, backgroundColor: C.card, alignItems: 'center', justifyContent: 'center' },
  showSpeakGlyph: { fontSize: 40 },
  showHint: { color: C.darkGray, fontSize: 14, marginTop: 24 },
});
