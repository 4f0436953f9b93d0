// Writing a whole word, one character after another: each character is judged by its mistakes,
// reported to the host, rewarded with "+5 XP", and followed by the next one 600 ms later.
import { useEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { selectedState } from '@/lib/platform/choiceState';
import { C } from '@/lib/theme/palette';
import { XpPopup } from '@/widgets/XpPopup';
import { OUTLINE_HIDDEN_ICON, OUTLINE_SHOWN_ICON } from './HanziModal';
import { isWritingSuccess, NEXT_CHARACTER_DELAY_MS, wordCharacters } from './messages';
import { loadStrokeData } from './strokeData';
import { ToolButton } from './ToolButton';
import { useWriterPage } from './useWriterPage';
import { WriterView } from './WriterView';

/** The writer's side, taken once: a later rotation or resize does not change it. */
export const CANVAS_SIDE = Math.min(Dimensions.get('window').width - 64, 280);
const TAB_SIZE = 44;

export type HanziWriterCanvasProps = {
  word: string;
  pinyin?: string;
  /** When given, a "Закрыть" button calls it. */
  onClose?: () => void;
  onWriteComplete?: () => void;
  /** Each written character with its verdict (at most 5 mistakes is a success). */
  onCharComplete?: (char: string, success: boolean) => void;
  /** Whenever the learner or the canvas does something: an idle timer can start over. */
  onActivity?: () => void;
  /**
   * For each character of the word, once it is known whether it can be written: false when the app
   * has no strokes for it or could not read them (then a line says so in place of the page).
   */
  onCharWritable?: (char: string, writable: boolean) => void;
  /** Any change starts the word again from its first character. */
  resetKey: string;
  compact?: boolean;
  skipAutoAnimation?: boolean;
  fixedBottomControls?: boolean;
  simpleControls?: boolean;
};

export function HanziWriterCanvas(props: HanziWriterCanvasProps) {
  // A new key is a new writing run: position, outline and popup start over, and a move the old run
  // had scheduled goes with it.
  return <CanvasRun key={props.resetKey} {...props} />;
}

function CanvasRun({
  word, pinyin, onClose, onWriteComplete, onCharComplete, onActivity, onCharWritable,
  compact = false, skipAutoAnimation = false, fixedBottomControls = false, simpleControls = false,
}: HanziWriterCanvasProps) {
  const chars = wordCharacters(word);
  const [position, setPosition] = useState(0);
  const [xpShown, setXpShown] = useState(false);
  const index = position < chars.length ? position : 0;
  const char = chars[index] ?? '';

  const nextMove = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(nextMove.current), []);

  const reportWritable = useRef(onCharWritable);
  useEffect(() => {
    reportWritable.current = onCharWritable;
  });
  // The whole word's strokes are read at once: its later characters then need nothing more, even
  // if the connection goes (the web build fetches a pack from the app's origin on first need).
  useEffect(() => {
    let live = true;
    for (const c of new Set(wordCharacters(word))) {
      void loadStrokeData(c).then((found) => {
        if (live) reportWritable.current?.(c, found.status === 'ok');
      });
    }
    return () => {
      live = false;
    };
  }, [word]);

  const { page, send, onMessage, outlineShown } = useWriterPage(`${index}:${char}`, {
    afterReady: skipAutoAnimation ? 'quiz' : 'animate',
    onActivity,
    onStroke: () => onActivity?.(),
    onComplete: (totalMistakes) => {
      setXpShown(true);
      onWriteComplete?.();
      onCharComplete?.(char, isWritingSuccess(totalMistakes));
      if (index < chars.length - 1) {
        clearTimeout(nextMove.current);
        nextMove.current = setTimeout(() => setPosition(index + 1), NEXT_CHARACTER_DELAY_MS);
      }
    },
  });

  return (
    <View style={[styles.wrap, fixedBottomControls && styles.fill]} testID="hanzi-canvas">
      {!compact ? <Text style={styles.title}>Напиши</Text> : null}
      {!compact && pinyin ? <Text style={styles.pinyin}>{pinyin}</Text> : null}
      {char ? (
        <WriterView
          key={`${index}:${char}`} char={char} side={CANVAS_SIDE} variant="canvas" pageRef={page} onMessage={onMessage}
          onActivity={onActivity}
          onLookup={(found) => reportWritable.current?.(char, found.status === 'ok')}
        />
      ) : (
        <View style={{ width: CANVAS_SIDE, height: CANVAS_SIDE }} />
      )}
      {fixedBottomControls ? <View style={styles.grow} /> : null}
      {chars.length > 1 ? (
        <View style={styles.tabs} accessibilityRole="tablist">
          {chars.map((c, i) => (
            <Pressable
              key={i}
              accessibilityRole="tab"
              {...selectedState(i === index)}
              onPress={() => {
                onActivity?.();
                setPosition(i);
              }}
              style={[styles.tab, i === index && styles.tabCurrent]}
            >
              <Text style={styles.tabText}>{c}</Text>
            </Pressable>
          ))}
        </View>
      ) : fixedBottomControls ? (
        <View style={{ height: TAB_SIZE }} testID="tabs-placeholder" />
      ) : null}
      <View style={styles.tools}>
        {!simpleControls ? <ToolButton icon="✏️" label="Написать" onPress={() => send('pencil')} /> : null}
        {outlineShown ? (
          <ToolButton icon={OUTLINE_SHOWN_ICON} label="Скрыть" onPress={() => send('toggleOutline')} />
        ) : (
          <ToolButton icon={OUTLINE_HIDDEN_ICON} label="Показать" active onPress={() => send('toggleOutline')} />
        )}
        <ToolButton icon="▶️" label="Штрихи" onPress={() => send('animate')} />
        {!simpleControls ? <ToolButton icon="🔄" label="Заново" onPress={() => send('restart')} /> : null}
      </View>
      {onClose ? (
        <Pressable accessibilityRole="button" style={styles.close} onPress={onClose}>
          <Text style={styles.closeText}>Закрыть</Text>
        </Pressable>
      ) : null}
      <XpPopup visible={xpShown} xp={5} onDone={() => setXpShown(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'center', gap: 12 },
  fill: { flex: 1, alignSelf: 'stretch' },
  grow: { flex: 1 },
  title: { color: C.white, fontSize: 20, fontWeight: '600' },
  pinyin: { color: C.blue, fontSize: 18, marginTop: -6 },
  tabs: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', justifyContent: 'center' },
  tab: {
    width: TAB_SIZE, height: TAB_SIZE, borderRadius: 10, alignItems: 'center', justifyContent: 'center',
    backgroundColor: C.cardAlt, borderWidth: 2, borderColor: C.cardAlt,
  },
  tabCurrent: { borderColor: C.orange, backgroundColor: C.bg },
  tabText: { color: C.white, fontSize: 22 },
  tools: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', justifyContent: 'center' },
  close: { paddingVertical: 10, paddingHorizontal: 28, borderRadius: 12, backgroundColor: C.cardAlt },
  closeText: { color: C.white, fontSize: 16 },
});
