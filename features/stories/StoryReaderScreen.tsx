// The chapter reader: header with the mode switch and settings, the body, the translation switch,
// the toast and the settings sheet. Preferences arrive from the secure store after the first draw.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { textParam } from '@/features/frame/params';
import { C } from '@/lib/theme/palette';
import { trackEvent } from '@/lib/tracking';
import { ToastView, useToast } from '@/widgets/toasts';
import { LoadingState } from '@/widgets/ui';
import {
  readMode, readOpacity, readShowTranslation, storeMode, storeOpacity, storeShowTranslation, type ReadingMode,
} from './prefs';
import { useIncludeHidden, useStoryChapter } from './queries';
import { SettingsPanel } from './SettingsPanel';
import { StoryReaderContent } from './StoryReaderContent';
import { isPunctuation } from './text';

const TWO_DOTS = require('@/assets/images/two-dots-icon.png') as number;

export function StoryReaderScreen() {
  const chapterId = textParam(useLocalSearchParams().chapterId, '');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const toast = useToast();
  const includeHidden = useIncludeHidden();
  const chapter = useStoryChapter(chapterId, includeHidden);

  const [pinyinOpacity, setPinyinOpacity] = useState(1);
  const [selectedWord, setSelectedWord] = useState<string | null>(null);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [readingMode, setReadingModeState] = useState<ReadingMode>('list');
  const [showTranslation, setShowTranslation] = useState(true);
  const playerVisible = readingMode === 'continuous';
  const stopRef = useRef<(() => Promise<void>) | null>(null);

  useEffect(() => {
    trackEvent('story_read', { chapterId });
  }, [chapterId]);

  useEffect(() => {
    let live = true;
    void readOpacity().then((v) => { if (live) setPinyinOpacity(v); });
    void readMode().then((v) => { if (live) setReadingModeState(v); });
    void readShowTranslation().then((v) => { if (live) setShowTranslation(v); });
    return () => { live = false; };
  }, []);

  const setReadingMode = useCallback((m: ReadingMode) => {
    setReadingModeState(m);
    storeMode(m);
  }, []);

  const handleOpacityChange = useCallback((v: number) => {
    setPinyinOpacity(v);
    storeOpacity(v);
  }, []);

  const handleWordTap = useCallback((token: string) => {
    if (isPunctuation(token)) return;
    setSelectedWord(token);
  }, []);

  const toggleTranslation = () => {
    const on = !showTranslation;
    setShowTranslation(on);
    storeShowTranslation(on);
    toast.show(on ? 'Перевод текста включён' : 'Перевод текста скрыт');
  };

  if (chapter.isPending) return <LoadingState indicator="bear" text="Загрузка..." />;
  const data = chapter.data;
  if (!data) {
    return (
      <View style={[styles.screen, styles.center]}>
        <Text style={styles.missing}>Глава не найдена</Text>
        <Pressable onPress={() => router.back()} accessibilityRole="button" style={styles.backBtn}>
          <Text style={styles.backText}>← Назад</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable onPress={() => router.back()} accessibilityRole="button" accessibilityLabel="Закрыть" hitSlop={8}>
          <Text style={styles.headerIcon}>✕</Text>
        </Pressable>
        <View style={styles.modes}>
          <Pressable
            style={[styles.mode, readingMode === 'list' && styles.modeOn]}
            accessibilityRole="button"
            accessibilityLabel="Список"
            onPress={() => {
              setReadingMode('list');
              void stopRef.current?.();
            }}
          >
            <Text style={styles.modeText}>☰</Text>
          </Pressable>
          <Pressable
            style={[styles.mode, readingMode === 'continuous' && styles.modeOn]}
            accessibilityRole="button"
            accessibilityLabel="Непрерывное чтение"
            onPress={() => setReadingMode('continuous')}
          >
            <Text style={styles.modeText}>▶</Text>
          </Pressable>
        </View>
        <Text style={styles.title} numberOfLines={1}>{data.title}</Text>
        <Pressable style={styles.settings} onPress={() => setSettingsOpen(true)} accessibilityRole="button" accessibilityLabel="Настройки">
          <Image source={TWO_DOTS} style={styles.dots} />
        </Pressable>
      </View>
      <StoryReaderContent
        chapter={data}
        sentences={data.sentences}
        insets={insets}
        router={router}
        pinyinOpacity={pinyinOpacity}
        selectedWord={selectedWord}
        setSelectedWord={setSelectedWord}
        readingMode={readingMode}
        setReadingMode={setReadingMode}
        showTranslation={showTranslation}
        playerVisible={playerVisible}
        handleWordTap={handleWordTap}
        stopRef={stopRef}
      />
      <Pressable
        style={[styles.translate, { bottom: 16 }]}
        onPress={toggleTranslation}
        accessibilityRole="button"
        accessibilityLabel="Перевод"
      >
        <Text style={[styles.translateText, !showTranslation && styles.dim]}>文A</Text>
      </Pressable>
      <ToastView toast={toast} bottom={88} />
      <SettingsPanel
        visible={settingsOpen}
        onClose={() => setSettingsOpen(false)}
        pinyinOpacity={pinyinOpacity}
        onOpacityChange={handleOpacityChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  center: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  missing: { color: C.white, fontSize: 18 },
  backBtn: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12, backgroundColor: C.card },
  backText: { color: C.white, fontSize: 16 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8, gap: 10 },
  headerIcon: { color: C.white, fontSize: 20 },
  modes: { flexDirection: 'row', backgroundColor: C.card, borderRadius: 10, padding: 2 },
  mode: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 8 },
  modeOn: { backgroundColor: C.green },
  modeText: { color: C.white, fontSize: 14 },
  title: { flex: 1, color: C.white, fontSize: 17, fontWeight: '700', textAlign: 'center' },
  settings: { width: 36, height: 36, borderRadius: 18, backgroundColor: C.card, alignItems: 'center', justifyContent: 'center' },
  dots: { width: 18, height: 18, resizeMode: 'contain' },
  translate: {
    position: 'absolute', right: 24, width: 56, height: 56, borderRadius: 28, backgroundColor: C.cardAlt,
    alignItems: 'center', justifyContent: 'center',
  },
  translateText: { color: C.white, fontSize: 16, fontWeight: '700' },
  dim: { opacity: 0.4 },
});
