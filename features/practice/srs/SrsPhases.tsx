// The three views of the review: the day's figures with the start, the card with its grades, and
// the summary.
import { memo, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { playTts } from '@/lib/speech';
import { C } from '@/lib/theme/palette';
import { Lottie } from '@/widgets/Lottie';
import { CONFETTI_ANIMATION } from '@/widgets/LottieAnimations';
import { Button, LoadingState } from '@/widgets/ui';
import { WordCardOverlay } from '@/widgets/wordCard';
import { previewIntervals } from './intervals';
import type { SrsQuality, SrsStats } from './records';
import type { SrsSession } from './session';
import { SrsCard } from './SrsCard';
import { SrsReviewButtons } from './SrsReviewButtons';
import { hasUndo, subscribeUndo } from './undoStack';

/** Above this many overdue cards the entry says that they are taken a day's portion at a time. */
export const OVERDUE_NOTE_ABOVE = 100;

export function SrsPage({ children }: { children: ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  return <View style={[styles.page, { paddingTop: insets?.top ?? 0, paddingBottom: insets?.bottom ?? 0 }]}>{children}</View>;
}

function WideButton({ label, onPress, color = C.cardAlt, disabled = false }: { label: string; onPress: () => void; color?: string; disabled?: boolean }) {
  return <Button label={label} onPress={onPress} disabled={disabled} look={{ background: color }} />;
}

function Row({ label, value, color = C.white }: { label: string; value: number; color?: string }) {
  return (
    // Read out as one line: the label and its number.
    <View style={styles.row} accessible accessibilityLabel={`${label} ${value}`}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={[styles.rowValue, { color }]}>{value}</Text>
    </View>
  );
}

export function SrsEntry({ stats, starting, onStart, onBack }: { stats: SrsStats | undefined; starting: boolean; onStart: () => void; onBack: () => void }) {
  if (!stats) {
    return (
      <View style={styles.column}>
        <LoadingState indicator="bear" text="Загрузка..." />
        <WideButton label="Назад" onPress={onBack} />
      </View>
    );
  }
  const allDone = stats.overdueCount === 0 && stats.newCount === 0;
  return (
    <View style={styles.column}>
      <ScrollView contentContainerStyle={styles.entry}>
        <Text style={styles.title}>📚 Повторение</Text>
        {allDone ? (
          <View style={styles.allDone}>
            <Text style={styles.bigEmoji}>✅</Text>
            <Text style={styles.heading}>Всё повторено на сегодня!</Text>
            <Text style={styles.line}>{`Выученных слов: ${stats.graduatedCount} из ${stats.totalWords}`}</Text>
          </View>
        ) : (
          <>
            <Row label="🟠 Повторить:" value={stats.overdueCount} color={C.orange} />
            <Row label="🔵 Новых:" value={stats.newCount} color={C.blue} />
            {stats.totalOverdue > OVERDUE_NOTE_ABOVE ? (
              <Text style={styles.note}>{`⏰ Всего просрочено: ${stats.totalOverdue}. Разберём по 100 в день.`}</Text>
            ) : null}
            <WideButton label="Начать" onPress={onStart} color={C.green} disabled={starting} />
          </>
        )}
      </ScrollView>
      <WideButton label="Назад" onPress={onBack} />
    </View>
  );
}

export type SrsCardPhaseProps = {
  session: SrsSession;
  saving: boolean;
  onReveal: () => void;
  onAnswer: (quality: SrsQuality) => void;
  onUndo: () => void;
  onClose: () => void;
  onWordCard: (open: boolean) => void;
};

const speak = (word: string) => {
  playTts(word).catch(() => {});
};

/** The current card; its cost does not grow with the queue or with the undo stack. */
export const SrsCardPhase = memo(function SrsCardPhase({ session, saving, onReveal, onAnswer, onUndo, onClose, onWordCard }: SrsCardPhaseProps) {
  const card = session.cards[session.index];
  const undoShown = useSyncExternalStore(subscribeUndo, hasUndo);
  // The card keeps the values it had when the session began, so an undone card shows its old preview.
  const preview = useMemo(() => (card ? previewIntervals(card) : undefined), [card]);
  if (!card || !preview) return null;
  return (
    <View style={styles.column}>
      <View style={styles.topBar}>
        {/* Pressable texts, the lightest touchables: the bar is drawn with every card. */}
        {undoShown ? (
          <Text
            accessibilityRole="button" accessibilityState={{ disabled: saving }} disabled={saving}
            onPress={onUndo} suppressHighlighting style={[styles.undo, saving && styles.dim]}
          >
            ↶ Отмена
          </Text>
        ) : <View />}
        <Text accessibilityRole="button" accessibilityLabel="Закрыть" onPress={onClose} suppressHighlighting style={styles.close}>×</Text>
      </View>
      <ScrollView contentContainerStyle={styles.cardArea}>
        <SrsCard
          card={card} index={session.index} total={session.cards.length} revealed={session.revealed}
          onTap={onReveal} onPlayAudio={() => speak(card.simplified)}
        />
        {session.revealed ? (
          <>
            <WideButton label="📖 Карточка слова" onPress={() => onWordCard(true)} />
            <SrsReviewButtons preview={preview} onAnswer={onAnswer} disabled={saving} />
          </>
        ) : null}
      </ScrollView>
      <WordCardOverlay
        open={session.wordCardOpen} onClose={() => onWordCard(false)}
        chinese={card.simplified} pinyin={card.pinyin} russian={card.definition}
      />
    </View>
  );
});

export function SrsDone({ reviewed, newLearned, onDone }: { reviewed: number; newLearned: number; onDone: () => void }) {
  return (
    <View style={styles.column}>
      <Lottie source={CONFETTI_ANIMATION} style={styles.confetti} testID="srs-confetti" />
      <View style={styles.done}>
        <Text style={styles.bigEmoji}>🎉</Text>
        <Text style={styles.heading}>Повторение закрыто!</Text>
        <Row label="Повторил:" value={reviewed} />
        <Row label="Новых освоил:" value={newLearned} />
        {/* Always the same line: the review writes no XP itself. */}
        <Text style={styles.xp}>+10 XP</Text>
      </View>
      <WideButton label="Готово" onPress={onDone} color={C.green} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  column: { flex: 1, padding: 16, gap: 12 },
  entry: { gap: 14, paddingTop: 16 },
  title: { color: C.white, fontSize: 26, fontWeight: '800', marginBottom: 8 },
  allDone: { alignItems: 'center', gap: 10, paddingVertical: 24 },
  bigEmoji: { fontSize: 56, textAlign: 'center' },
  heading: { color: C.white, fontSize: 22, fontWeight: '700', textAlign: 'center' },
  line: { color: C.gray, fontSize: 16, textAlign: 'center' },
  row: {
    flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', alignSelf: 'stretch',
    backgroundColor: C.card, borderRadius: 14, paddingHorizontal: 18, paddingVertical: 14,
  },
  rowLabel: { color: C.lightGray, fontSize: 17 },
  rowValue: { fontSize: 20, fontWeight: '800' },
  note: { color: C.orange, fontSize: 14 },
  dim: { opacity: 0.5 },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 36 },
  undo: { color: C.blue, fontSize: 16, fontWeight: '600', paddingVertical: 6, paddingRight: 12 },
  close: { color: C.gray, fontSize: 30, lineHeight: 32, paddingHorizontal: 8 },
  cardArea: { gap: 14, paddingBottom: 24 },
  confetti: { position: 'absolute', top: 0, left: 0, right: 0, height: 200, zIndex: 10, pointerEvents: 'none' },
  done: { flex: 1, justifyContent: 'center', gap: 12 },
  xp: { color: C.green, fontSize: 22, fontWeight: '800', textAlign: 'center', marginTop: 8 },
});
