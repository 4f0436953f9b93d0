// The milestone celebration of the word cards: a praise phrase, the count line and the words just
// learned as lanterns that rise into place inside a frame of sliding ribbons. A tap anywhere sends
// them up and hands control back. Each overlay reports itself once as "victory_milestone"; it plays
// no sound and calls no server procedure.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StatusBar, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { plural } from '@/lib/data/plural';
import { trackEvent } from '@/lib/tracking';
import { C } from '@/lib/theme/palette';
import { lanternHanziSize, lanternPinyinSize } from './fit';
import { createMotion, entrance, exit, lanternStyle, ribbonShift, type LanternMotion, type OverlayMotion } from './motion';
import { nextPhrase, type RandomSource } from './praise';

export { PRAISE_PHRASES, nextPhrase, praiseDeck, type PraisePhrase, type RandomSource } from './praise';

/**
 * All three texts are shown: pinyin above the lantern, chinese inside its body, translation below.
 */
export type LanternWord = { chinese: string; pinyin: string; translation: string };

export type VictoryLanternsProps = {
  /** One lantern each, in order; read when the overlay opens. */
  words: readonly LanternWord[];
  /** How many cards the learner has passed (5, 10, …). */
  milestone: number;
  /** The number of words in the lesson. */
  total: number;
  /**
   * lessonId and activityKey appear nowhere on the overlay; they only go into the report.
   */
  lessonId: string;
  activityKey?: string;
  /** Called once a tap's exit has run to its end while the overlay is still open. */
  onDone: () => void;
  /** The praise deck's shuffle source (tests). */
  random?: RandomSource;
};

/**
 * "tap" means that a tap began the exit, even if the overlay was removed before the exit ended.
 * "abandoned" means it was removed with no tap.
 */
export type ClosedBy = 'tap' | 'abandoned';

const RIBBON_H = require('@/assets/images/ribbon-h.png');
const RIBBON_V = require('@/assets/images/ribbon-v.png');
const AMBER = '#fbbf24';
const LANTERN_FILL = '#3b0d07';

// The frame's top is read from the status bar once per run of the app, not per overlay.
let frameTop: number | null = null;
/**
 * StatusBar.currentHeight exists only on Android; elsewhere the fallback gives 24 + 12 = 36. Once
 * set, the number stays, so a later change of the bar's height does not move the frame.
 */
const ribbonFrameTop = (): number => (frameTop ??= (StatusBar.currentHeight ?? 24) + 12);

/**
 * The outer view carries the colour and the glow, the inner one clips the long texture to the
 * ribbon's shape. The texture is 1200 long and shifts between −160 and 0, so at the far end it
 * still covers 1040; a longer ribbon would show its plain background there.
 */
function Ribbon({ place, vertical, slide }: { place: ViewStyle; vertical: boolean; slide: Animated.Value }) {
  const shift = ribbonShift(slide);
  return (
    <View style={[styles.ribbon, place]}>
      <View style={styles.ribbonClip}>
        <Animated.Image
          source={vertical ? RIBBON_V : RIBBON_H}
          style={[vertical ? styles.textureV : styles.textureH, { transform: [vertical ? { translateY: shift } : { translateX: shift }] }]}
        />
      </View>
    </View>
  );
}

/**
 * The side ribbons begin where the horizontal ones end: with top at 36 they start at 42, and their
 * bottom of 18 is 12 plus the ribbon's height of 6. Changing the thickness means changing these
 * offsets too. One slide value drives all four, so they move in step.
 */
function RibbonFrame({ slide }: { slide: Animated.Value }) {
  const top = ribbonFrameTop();
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="ribbon-frame">
      <Ribbon vertical={false} slide={slide} place={{ top, left: 18, right: 18, height: 6 }} />
      <Ribbon vertical={false} slide={slide} place={{ bottom: 12, left: 18, right: 18, height: 6 }} />
      <Ribbon vertical slide={slide} place={{ top: top + 6, bottom: 18, left: 12, width: 6 }} />
      <Ribbon vertical slide={slide} place={{ top: top + 6, bottom: 18, right: 12, width: 6 }} />
    </View>
  );
}

/**
 * The captions sit outside the moving view, so they fade in place while the cord and body rise,
 * grow and fly. Their fixed heights in the styles keep the lanterns of a row level whether a
 * translation takes one line or two.
 */
function Lantern({ word, motion }: { word: LanternWord; motion: LanternMotion }) {
  return (
    <View style={styles.cell}>
      <Animated.Text
        style={[styles.cellPinyin, { fontSize: lanternPinyinSize(word.pinyin), opacity: motion.pinyin }]}
        numberOfLines={1}
        adjustsFontSizeToFit
      >
        {word.pinyin}
      </Animated.Text>
      <Animated.View style={[styles.lantern, lanternStyle(motion)]}>
        <View style={styles.cord} />
        <View style={styles.body}>
          <Text style={[styles.lanternHanzi, { fontSize: lanternHanziSize(word.chinese) }]} numberOfLines={1} adjustsFontSizeToFit>
            {word.chinese}
          </Text>
        </View>
      </Animated.View>
      <Animated.Text style={[styles.cellTranslation, { opacity: motion.translation }]} numberOfLines={2}>
        {word.translation}
      </Animated.Text>
    </View>
  );
}

export function VictoryLanterns({
  words, milestone, total, lessonId, activityKey = 'vocabulary', onDone, random,
}: VictoryLanternsProps) {
  const [openedAt] = useState(() => Date.now());
  // nextPhrase takes a phrase out of the shared deck, so it must run in the state initialiser;
  // called in the render body it would use up a phrase on each redraw.
  const [phrase] = useState(() => nextPhrase(random));
  // The copy fixes the list for the overlay's life. The motion below is created with one entry per
  // word, and the grid reads motion.lanterns[i] without a check, so a list that grew later would
  // break it.
  const [shown] = useState(() => [...words]);
  const [motion] = useState<OverlayMotion>(() => createMotion(shown.length));
  // A ref, not state: a second tap or the cleanup must see a flag the moment it is set, without
  // waiting for a redraw. exiting blocks repeated taps, closedByTap tells the cleanup which reason
  // to give, and reported makes the report single.
  const flags = useRef({ reported: false, exiting: false, closedByTap: false });
  const running = useRef<Animated.CompositeAnimation | null>(null);

  // What the report and the hand-back use: the latest props, read when they happen.
  const latest = useRef({ lessonId, activityKey, milestone, onDone });
  // With no dependency list this runs after each render. Callers may therefore pass a new inline
  // onDone every time without restarting the entrance effect below.
  useEffect(() => {
    latest.current = { lessonId, activityKey, milestone, onDone };
  });

  // Returns true only to the first caller, and that answer also decides who may hand back.
  // openedAt never changes, so the function keeps its identity; if it did not, the effect below
  // would clean up and report "abandoned" in the middle of the show.
  const report = useCallback(
    (closedBy: ClosedBy): boolean => {
      if (flags.current.reported) return false;
      flags.current.reported = true;
      const { lessonId: id, activityKey: key, milestone: reached } = latest.current;
      trackEvent('victory_milestone', { lessonId: id, activityKey: key, milestone: reached, closedBy, openMs: Date.now() - openedAt });
      return true;
    },
    [openedAt],
  );

  // motion and report are both stable, so the cleanup belongs to the overlay's removal. After a
  // normal exit it runs as well, because onDone usually takes the overlay away, and finds the
  // report already made.
  useEffect(() => {
    const f = flags.current;
    const run = entrance(motion);
    running.current = run;
    run.start();
    return () => {
      run.stop();
      // Closed by its holder (or with the screen): one report, and no hand-back.
      report(f.closedByTap ? 'tap' : 'abandoned');
    };
  }, [motion, report]);

  const handleTap = () => {
    const f = flags.current;
    if (f.reported || f.exiting) return;
    f.exiting = true;
    f.closedByTap = true;
    // The entrance has to stop first. Its delayed steps would otherwise bring captions back during
    // the exit, and the ribbon loop, which the exit does not touch, would go on. Lanterns not yet
    // risen keep their position and fly from there.
    running.current?.stop();
    // The callback does not look at whether the animation finished. If the overlay was removed
    // during the exit, the cleanup has already reported, report returns false here and onDone is
    // not called.
    exit(motion).start(() => {
      if (report('tap')) latest.current.onDone();
    });
  };

  // The content and frame ignore touches, so a tap anywhere lands on the one Pressable. Index keys
  // are enough because the shown list never changes, and they allow the same word twice. Milestone
  // and total come from the current props, while the "+n" count comes from the list fixed at
  // opening.
  return (
    <Animated.View style={[styles.overlay, { opacity: motion.overlay }]}>
      <Pressable style={styles.fill} onPress={handleTap} accessibilityRole="button" accessibilityLabel="Продолжить" testID="victory-lanterns">
        <RibbonFrame slide={motion.ribbon} />
        <View style={styles.content} pointerEvents="none">
          <Animated.View style={[styles.praise, { opacity: motion.praise }]}>
            <Animated.Text style={[styles.praiseHanzi, { transform: [{ scale: motion.hanziScale }] }]}>{`${phrase.hanzi}!`}</Animated.Text>
            <Text style={styles.praiseLine}>{`${phrase.pinyin} · «${phrase.ru}»`}</Text>
            <Text style={styles.count}>{`+${shown.length} ${plural(shown.length, 'слово', 'слова', 'слов')} · ${milestone} из ${total}`}</Text>
          </Animated.View>
          <View style={styles.grid}>
            {shown.map((word, i) => <Lantern key={i} word={word} motion={motion.lanterns[i]!} />)}
          </View>
          <Animated.Text style={[styles.hint, { opacity: motion.hint }]}>тап — продолжить</Animated.Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * The grid is exactly five cells wide: 5 × 60 plus 4 gaps of 5 is 320, so a sixth lantern starts a
 * new row. The body's width of 52 and the pinyin line's 60 are the widths that fit.ts computes
 * font sizes for; change them together.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, elevation: 1000, backgroundColor: 'rgba(0,0,0,0.95)' },
  fill: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  ribbon: { position: 'absolute', borderRadius: 3, backgroundColor: C.cinnabar, boxShadow: `0 0 8px ${C.cinnabar}` },
  ribbonClip: { flex: 1, borderRadius: 3, overflow: 'hidden' },
  textureH: { width: 1200, height: 6 },
  textureV: { width: 6, height: 1200 },
  praise: { alignItems: 'center', marginBottom: 37 },
  praiseHanzi: { color: C.white, fontSize: 34, fontWeight: '700' },
  praiseLine: { color: AMBER, fontSize: 15, marginTop: 6, textAlign: 'center' },
  count: { color: C.gray, fontSize: 12, marginTop: 6 },
  grid: { width: 320, flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 5, rowGap: 10 },
  cell: { width: 60, alignItems: 'center' },
  cellPinyin: { color: C.blue, fontSize: 11, fontWeight: '600', height: 16, lineHeight: 16, textAlign: 'center', width: 60 },
  lantern: { alignItems: 'center' },
  cord: { width: 3, height: 7, backgroundColor: C.cinnabar },
  body: {
    width: 52, height: 62, borderRadius: 12, borderWidth: 1.5, borderColor: C.cinnabar, backgroundColor: LANTERN_FILL,
    alignItems: 'center', justifyContent: 'center', boxShadow: `0 0 12px ${C.cinnabar}`,
  },
  lanternHanzi: { color: C.white, fontSize: 24, fontWeight: '700' },
  cellTranslation: { color: C.gray, fontSize: 10, textAlign: 'center', height: 27, marginTop: 2, width: 60 },
  hint: { color: C.darkGray, fontSize: 11, marginTop: 41 },
});
