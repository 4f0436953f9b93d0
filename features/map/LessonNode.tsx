import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useFitLine } from '@/lib/platform/fitLine';
import { C } from '@/lib/theme/palette';
import { DiamondNode, UPRIGHT } from './DiamondNode';
import { NODE_BLOCK_HEIGHT, NODE_SIZE, STEP_INSET, TITLE_HEIGHT, type LessonRow } from './layout';
import { PathSteps } from './PathSteps';

const CAPTION_WIDTH = 140;

export type LessonPress = (lessonId: string, levelIndex: number, locked: boolean) => void;

/**
 * One lesson's row of the path: the steps from the previous node, the node and its caption.
 * The node is a pressable text, of the touchables the lightest: a long course has hundreds.
 * A locked node must stay pressable (no disabled state: a disabled text takes no tap), since its
 * tap explains the lock.
 */
export const LessonNode = memo(function LessonNode({ row, onPress }: { row: LessonRow; onPress: LessonPress }) {
  const color = row.locked ? C.border : row.completed ? C.green : row.levelColor;
  const press = () => onPress(row.lesson.id, row.levelIndex, row.locked);
  // The list's cell is the row's box (it carries the row's height): the parts are placed in it.
  return (
    <>
      {row.fromX !== null ? <PathSteps fromX={row.fromX + STEP_INSET} toX={row.x + STEP_INSET} /> : null}
      <DiamondNode
        x={row.x}
        top={row.height - TITLE_HEIGHT - NODE_SIZE - NODE_BOTTOM_GAP}
        size={NODE_SIZE}
        testID={`node-${row.lesson.id}`}
        color={color}
        content={(
          <Text
            accessibilityRole="button"
            accessibilityLabel={row.lesson.title}
            onPress={press}
            style={[styles.numeral, UPRIGHT]}
          >
            {row.numeral}
          </Text>
        )}
      />
      <NodeCaption title={row.lesson.title} left={row.x + NODE_SIZE / 2 - CAPTION_WIDTH / 2} />
      {row.locked ? <Text style={styles.lock} accessibilityLabel="Урок закрыт">🔒</Text> : null}
    </>
  );
});

/** A long title keeps its one line whole by a smaller size; only one far too long for that is cut. */
const CAPTION_FIT = { minScale: 0.7, overflow: 'cut' } as const;

function NodeCaption({ title, left }: { title: string; left: number }) {
  const fit = useFitLine(CAPTION_FIT, title);
  return (
    <Text accessible={false} {...fit.textProps} style={[styles.caption, { left, fontSize: CAPTION_FONT * fit.scale }]}>
      {title}
    </Text>
  );
}

const CAPTION_FONT = 13;

/** The node sits in the middle of its block: its margin and the room for its turned corners. */
const NODE_BOTTOM_GAP = (NODE_BLOCK_HEIGHT - NODE_SIZE) / 2;

const styles = StyleSheet.create({
  numeral: {
    width: NODE_SIZE, height: NODE_SIZE, lineHeight: NODE_SIZE, textAlign: 'center',
    color: C.white, fontSize: 26, fontWeight: '800',
  },
  caption: {
    position: 'absolute', bottom: 0, height: TITLE_HEIGHT, width: CAPTION_WIDTH,
    color: C.white, fontSize: CAPTION_FONT, fontWeight: '600', textAlign: 'center',
  },
  lock: { position: 'absolute', top: 4, right: 12, fontSize: 16 },
});
