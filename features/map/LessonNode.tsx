import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/widgets/palette';
import { DiamondNode } from './DiamondNode';
import { NODE_BLOCK_HEIGHT, NODE_SIZE, STEP_INSET, TITLE_HEIGHT, type LessonRow } from './layout';
import { PathSteps } from './PathSteps';

const CAPTION_WIDTH = 140;

export type LessonPress = (lessonId: string, levelIndex: number, locked: boolean) => void;

/** One lesson's row of the path: the steps from the previous node, the node and its caption. */
export const LessonNode = memo(function LessonNode({ row, onPress }: { row: LessonRow; onPress: LessonPress }) {
  const color = row.locked ? C.border : row.completed ? C.green : row.levelColor;
  const captionLeft = row.x + NODE_SIZE / 2 - CAPTION_WIDTH / 2;
  return (
    <View style={{ height: row.height }}>
      {row.fromX !== null ? <PathSteps fromX={row.fromX + STEP_INSET} toX={row.x + STEP_INSET} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={row.lesson.title}
        accessibilityState={{ disabled: row.locked }}
        onPress={() => onPress(row.lesson.id, row.levelIndex, row.locked)}
        style={[styles.hit, { left: captionLeft, width: CAPTION_WIDTH }]}
      >
        <View style={styles.nodeBlock}>
          <DiamondNode
            x={CAPTION_WIDTH / 2 - NODE_SIZE / 2}
            size={NODE_SIZE}
            testID={`node-${row.lesson.id}`}
            color={color}
            content={<Text style={styles.numeral}>{row.numeral}</Text>}
          />
        </View>
        <Text style={styles.caption} numberOfLines={1}>{row.lesson.title}</Text>
      </Pressable>
      {row.locked ? <Text style={styles.lock} accessibilityLabel="Урок закрыт">🔒</Text> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  hit: { position: 'absolute', bottom: 0, height: NODE_BLOCK_HEIGHT + TITLE_HEIGHT, alignItems: 'center' },
  nodeBlock: { width: CAPTION_WIDTH, height: NODE_BLOCK_HEIGHT },
  numeral: { color: C.white, fontSize: 26, fontWeight: '800' },
  caption: { height: TITLE_HEIGHT, color: C.white, fontSize: 13, fontWeight: '600', textAlign: 'center', width: CAPTION_WIDTH },
  lock: { position: 'absolute', top: 4, right: 12, fontSize: 16 },
});
