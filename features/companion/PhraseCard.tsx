// One Chinese phrase of the companion: played from its clip or by speech, and said back by the
// learner for a character-by-character score.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { recorder, type RecordingHandle } from '@/lib/platform/recorder';
import { playTts, playUrl, resetAudioModeForPlayback } from '@/lib/speech';
import { compareChars, transcribeTake } from '@/lib/speechRecognition';
import { C } from '@/lib/theme/palette';
import { getScoreLabel, type CompanionPhrase } from './model';

export type PhraseCheckState = 'idle' | 'recording' | 'processing' | 'result';

/** How long the play button rests after a playback has started. */
const PLAY_REST_MS = 1500;

export function PhraseCard({ phrase }: { phrase: CompanionPhrase }) {
  const [playing, setPlaying] = useState(false);
  const [check, setCheck] = useState<PhraseCheckState>('idle');
  const [score, setScore] = useState<number | null>(null);
  const take = useRef<RecordingHandle | null>(null);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => {
    alive.current = false;
    clearTimeout(timer.current);
  }, []);

  async function handlePlay() {
    setPlaying(true);
    try {
      await (phrase.audioUrl ? playUrl(phrase.audioUrl) : playTts(phrase.chinese));
    } finally {
      timer.current = setTimeout(() => { if (alive.current) setPlaying(false); }, PLAY_REST_MS);
    }
  }

  async function startPhraseRec() {
    if (take.current) return;
    try {
      if ((await recorder.requestPermission()) !== 'granted') return;
      await recorder.setRecordingMode();
      take.current = await recorder.start();
      setScore(null);
      setCheck('recording');
    } catch (e) {
      console.log('[companion] phrase take failed to start', e);
    }
  }

  async function stopPhraseRec() {
    const handle = take.current;
    if (!handle) return;
    take.current = null;
    setCheck('processing');
    try {
      const uri = await handle.stop();
      await resetAudioModeForPlayback();
      if (!uri) throw new Error('Нет аудио');
      const heard = await transcribeTake(uri, { hint: phrase.chinese });
      if (!alive.current) return;
      setScore(compareChars(heard, phrase.chinese).score);
      setCheck('result');
    } catch (e) {
      console.log('[companion] phrase check failed', e);
      if (alive.current) setCheck('idle');
    }
  }

  const label = score === null ? null : getScoreLabel(score);
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.chinese}>{phrase.chinese}</Text>
        {phrase.pinyin ? <Text style={styles.pinyin}>{phrase.pinyin}</Text> : null}
        {phrase.russian ? <Text style={styles.russian}>{phrase.russian}</Text> : null}
        {check === 'result' && label && score !== null ? (
          <Text style={[styles.score, { color: label.color }]}>{`${score}% ${label.label}`}</Text>
        ) : null}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Прослушать фразу" disabled={playing} onPress={() => void handlePlay()} style={styles.btn}>
        <Text style={styles.glyph}>{playing ? '⏳' : '🔊'}</Text>
      </Pressable>
      {check === 'processing' ? (
        <View style={styles.btn}><ActivityIndicator size="small" color={C.green} /></View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={check === 'recording' ? 'Остановить запись фразы' : 'Проверить произношение'}
          onPress={() => void (check === 'recording' ? stopPhraseRec() : startPhraseRec())}
          style={styles.btn}
        >
          <Text style={styles.glyph}>{check === 'recording' ? '⏹' : '🎤'}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: C.cardAlt, borderRadius: 12, padding: 10, marginTop: 6, gap: 6 },
  texts: { flex: 1 },
  chinese: { color: C.white, fontSize: 20, fontWeight: '700' },
  pinyin: { color: C.green, fontSize: 14, marginTop: 2 },
  russian: { color: C.gray, fontSize: 13, marginTop: 2 },
  score: { fontSize: 14, fontWeight: '700', marginTop: 4 },
  btn: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  glyph: { fontSize: 20 },
});
