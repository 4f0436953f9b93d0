// The cards mode's view: the phrase card, the take's status or result, and its buttons.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { apiUrl } from '@/lib/api/config';
import { C } from '@/lib/theme/palette';
import { BearLoader } from '@/widgets/BearLoader';
import { PitchCurvePinyin } from '@/widgets/PitchCurvePinyin';
import { WaveBars } from '@/widgets/WaveBars';
import { Button } from '@/widgets/ui';
import { PASS_MARK, TAKES_PER_STAGE, type CardsEngine, type CardsState } from './cardsEngine';
import type { ShadowingPhrase } from './model';
import { getScoreLabel, type RhythmLabel } from './scoring';

const TEMPO: Record<RhythmLabel, string> = { ok: '⏱ в норме', fast: '⚡ быстро', slow: '🐢 медленно' };

export const cardsSubtitle = (s: CardsState, count: number) =>
  `Фраза ${s.phraseIndex + 1} из ${count} · Ступень ${s.stage === 0 ? '●○' : '●●'} · Попытка ${s.attempt + 1}/${TAKES_PER_STAGE}`;

const BUTTON_LOOK = { fontSize: 15 };

function CardButton({ label, onPress, primary, disabled }: { label: string; onPress(): void; primary?: boolean; disabled?: boolean }) {
  return (
    <Button label={label} onPress={onPress} variant={primary ? 'primary' : 'secondary'} disabled={disabled}
      look={BUTTON_LOOK} style={styles.button} />
  );
}

export function CardsView({ engine, state, phrase }: { engine: CardsEngine; state: CardsState; phrase: ShadowingPhrase | undefined }) {
  if (!phrase) return null;
  const score = state.score;
  const verdict = score ? getScoreLabel(score.final) : null;
  return (
    <View style={styles.wrap}>
      <View style={styles.card}>
        {phrase.imageUrl && !state.imageFailed ? (
          <Image
            source={{ uri: `${apiUrl()}${phrase.imageUrl}` }}
            style={styles.image}
            resizeMode="contain"
            onError={engine.imageFailed}
          />
        ) : null}
        <Text style={styles.chinese}>{phrase.chinese}</Text>
        {state.showPinyin && phrase.pinyin ? (
          <View style={styles.pinyin}>
            <PitchCurvePinyin pinyin={phrase.pinyin} fontSize={13} curveHeight={12} compact />
          </View>
        ) : null}
        {phrase.translation ? <Text style={styles.translation}>{phrase.translation}</Text> : null}
        <Text style={styles.speed}>{state.stage === 0 ? 'Медленно (0.7x)' : 'Обычный темп (1.0x)'}</Text>
      </View>

      <View style={styles.status}>
        {state.take === 'recording' ? (
          <>
            <Text style={styles.statusText}>Говори...</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Остановить запись"
              onPress={() => void engine.stopAndTranscribe()}
              style={styles.stop}
            >
              <WaveBars variant="in" active size={26} />
            </Pressable>
          </>
        ) : null}
        {state.take === 'processing' ? (
          <>
            <BearLoader size="small" />
            <Text style={styles.statusText}>Распознаю...</Text>
          </>
        ) : null}
        {state.take === 'result' && score && verdict ? (
          <View style={styles.result}>
            <Text style={[styles.final, { color: verdict.color }]}>{score.final}</Text>
            <Text style={[styles.verdict, { color: verdict.color }]}>{`${verdict.emoji} ${verdict.label}`}</Text>
            <View style={styles.parts}>
              <Text style={styles.part}>{`Иероглифы: ${score.charScore}`}</Text>
              <Text style={styles.part}>{`Темп: ${TEMPO[score.rhythmLabel]}`}</Text>
            </View>
            {state.transcript ? <Text style={styles.heard} numberOfLines={2}>{`Распознано: ${state.transcript}`}</Text> : null}
          </View>
        ) : null}
      </View>

      <View style={styles.buttons}>
        {state.take === 'idle' ? (
          <>
            <CardButton label="🔊 Прослушать" onPress={() => void engine.playTtsForCurrentStage()} />
            <CardButton label="🎤 Записать" primary onPress={() => void engine.startRecording()} />
          </>
        ) : null}
        {state.take === 'result' && score ? (
          <>
            {state.attempt < TAKES_PER_STAGE - 1 && score.final < PASS_MARK ? (
              <CardButton label="🔁 Ещё раз" onPress={engine.handleRetry} />
            ) : null}
            <CardButton
              label={state.submitting ? '...' : state.stage === 0 ? 'Дальше →' : 'Следующая фраза →'}
              primary
              disabled={state.submitting}
              onPress={() => void engine.handleNext()}
            />
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, padding: 16 },
  card: { backgroundColor: C.card, borderRadius: 18, padding: 20, alignItems: 'center', gap: 8 },
  image: { width: '100%', height: 160 },
  chinese: { color: C.white, fontSize: 30, fontWeight: '700', textAlign: 'center' },
  pinyin: { minHeight: 30 },
  translation: { color: C.gray, fontSize: 15, textAlign: 'center' },
  speed: { color: C.blue, fontSize: 13, marginTop: 4 },
  status: { alignItems: 'center', justifyContent: 'center', minHeight: 150, gap: 10, paddingVertical: 12 },
  statusText: { color: C.white, fontSize: 16 },
  stop: { width: 72, height: 72, borderRadius: 36, backgroundColor: C.red, alignItems: 'center', justifyContent: 'center' },
  result: { alignItems: 'center', gap: 4 },
  final: { fontSize: 48, fontWeight: '800' },
  verdict: { fontSize: 18, fontWeight: '700' },
  parts: { flexDirection: 'row', gap: 16, marginTop: 6 },
  part: { color: C.gray, fontSize: 14 },
  heard: { color: C.gray, fontSize: 13, marginTop: 6, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, justifyContent: 'center' },
  button: { flex: 1 },
});
