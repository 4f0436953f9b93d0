// The board on which a sentence is assembled from word tiles: the answer zone, the word bank and
// the check. The screen owns the verdict; the board reports a check and freezes until "idle".
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PuzzleSentence } from '@/features/lesson/content';
import { C } from '@/lib/theme/palette';
import { Button } from '@/widgets/ui';
import {
  buildTiles, canCheck, checkBoard, placeTile, resetBoard, takeBack,
  type BoardState, type PuzzleStatus, type PuzzleTile, type RandomSource,
} from './board';
import { VERDICT } from './verdictColors';

export type PuzzleBoardProps = {
  sentence: Pick<PuzzleSentence, 'chinese' | 'pinyin'>;
  /** One slot per word from the start, and the bank as a grid in sentence order. */
  fixedSlots: boolean;
  status: PuzzleStatus;
  /** The check's verdict and the placed words' Chinese joined with no separator. */
  onStatusChange: (verdict: 'correct' | 'wrong', answer: string) => void;
  checkLabel?: string;
  /** The shuffle's random source (tests pass a seeded one). */
  random?: RandomSource;
};

export const CHECK_LABEL = 'Проверить';

type Keyed = BoardState & { chinese: string };

function Tile({ tile, ground, onPress, disabled }: { tile: PuzzleTile; ground: string; onPress: () => void; disabled: boolean }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: ground }]}
    >
      {tile.pinyin ? <Text style={styles.tilePinyin}>{tile.pinyin.toLowerCase()}</Text> : null}
      <Text style={styles.tileChinese}>{tile.chinese}</Text>
    </Pressable>
  );
}

const EmptySlot = ({ faded = false }: { faded?: boolean }) => (
  <View style={[styles.emptySlot, faded && styles.faded]} testID={faded ? 'puzzle-placeholder' : 'puzzle-empty-slot'} />
);

export function PuzzleBoard({ sentence, fixedSlots, status, onStatusChange, checkLabel = CHECK_LABEL, random }: PuzzleBoardProps) {
  const [board, setBoard] = useState<Keyed>(() => ({ chinese: sentence.chinese, ...resetBoard(buildTiles(sentence), random) }));
  // Rebuilt only when the sentence's Chinese changes (not for a new record with the same text).
  let current = board;
  if (board.chinese !== sentence.chinese) {
    current = { chinese: sentence.chinese, ...resetBoard(buildTiles(sentence), random) };
    setBoard(current);
  }
  const idle = status === 'idle';
  const frame = status === 'idle' ? null : VERDICT[status];
  const placedGround = status === 'correct' ? C.green : status === 'wrong' ? C.red : C.cardAlt;
  const update = (next: BoardState) => setBoard({ ...next, chinese: current.chinese });

  const placed = (tile: PuzzleTile) => (
    <Tile key={tile.id} tile={tile} ground={placedGround} disabled={!idle} onPress={() => update(takeBack(current, tile.id, fixedSlots))} />
  );
  const inBank = new Set(current.bank.map((t) => t.id));

  return (
    <View style={styles.board}>
      <Text style={styles.label}>ТВОЙ ОТВЕТ</Text>
      <View
        testID="puzzle-answer"
        style={[styles.answer, frame && { borderColor: frame.border, backgroundColor: frame.fill, borderStyle: 'solid' }]}
      >
        {current.answer.length === 0 && idle ? <Text style={[styles.hint, fixedSlots && styles.hintLine]}>Нажимай на слова снизу...</Text> : null}
        {fixedSlots
          ? current.tiles.map((_, k) => {
              const tile = current.answer[k];
              return tile ? placed(tile) : <EmptySlot key={`slot-${k}`} />;
            })
          : current.answer.map(placed)}
      </View>
      {idle ? (
        <>
          <Text style={styles.label}>СЛОВА</Text>
          <View style={[styles.bank, fixedSlots && styles.grid]} testID="puzzle-bank">
            {(fixedSlots ? current.tiles : current.bank).map((tile) =>
              inBank.has(tile.id) ? (
                <Tile key={tile.id} tile={tile} ground={C.cardAlt} disabled={false} onPress={() => update(placeTile(current, tile.id))} />
              ) : (
                <EmptySlot key={tile.id} faded />
              ),
            )}
          </View>
        </>
      ) : null}
      {canCheck(current, fixedSlots, status) ? (
        <Button
          label={checkLabel}
          style={styles.check}
          onPress={() => {
            const { verdict, answer } = checkBoard(current);
            onStatusChange(verdict, answer);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  board: { gap: 10 },
  label: { color: C.gray, fontSize: 12, fontWeight: '700', letterSpacing: 1 },
  answer: {
    minHeight: 72, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, padding: 10,
    borderWidth: 2, borderStyle: 'dashed', borderColor: C.border, backgroundColor: C.card, borderRadius: 14,
  },
  hint: { color: C.darkGray, fontStyle: 'italic', fontSize: 14 },
  hintLine: { width: '100%' },
  bank: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grid: { justifyContent: 'flex-start' },
  tile: { minWidth: 56, minHeight: 52, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tilePinyin: { color: C.lightGray, fontSize: 12 },
  tileChinese: { color: C.white, fontSize: 22, fontWeight: '600' },
  emptySlot: { minWidth: 56, minHeight: 52, borderRadius: 10, borderWidth: 2, borderStyle: 'dashed', borderColor: C.border },
  faded: { opacity: 0.35 },
  check: { marginTop: 4 },
});
