// Pinyin written syllable by syllable, each under a small drawing of its tone's pitch contour, both in
// the tone's colour.
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { CONTOUR_VIEWBOX, TONE_COLORS, TONE_CONTOURS, contourBoxWidth, splitSyllables, toneOf } from './tones/tones';

export {
  CONTOUR_VIEWBOX, TONE_COLORS, TONE_CONTOURS, contourBoxWidth, splitSyllables, toneColorFor, toneOf, type Tone,
} from './tones/tones';

/**
 * textColor takes effect only when colorize is false, and then it changes the syllable text alone:
 * the curve above keeps its tone's colour. Its default is the palette's entry for tone 5.
 */
export type PitchCurvePinyinProps = {
  pinyin: string;
  fontSize?: number;
  curveHeight?: number;
  textColor?: string;
  colorize?: boolean;
  compact?: boolean;
};

export function PitchCurvePinyin({
  pinyin, fontSize = 16, curveHeight = 18, textColor = TONE_COLORS[5], colorize = true, compact = false,
}: PitchCurvePinyinProps) {
  // An empty split draws nothing at all, not an empty row, so a caller gets no gap or margin from
  // this component for text without syllables.
  const syllables = splitSyllables(pinyin);
  if (syllables.length === 0) return null;
  return (
    <View style={[styles.row, { gap: compact ? 3 : 8 }]} testID="pitch-curve-pinyin">
      {syllables.map((syllable, i) => {
        // The one tone number picks both the colour and the contour, so curve and text can't
        // disagree. A tone without a contour still gets its Svg box, which keeps the column's
        // width and height in line with its neighbours.
        const tone = toneOf(syllable);
        const color = TONE_COLORS[tone];
        const contour = TONE_CONTOURS[tone];
        return (
          <View key={i} style={styles.column}>
            {/* The default aspect rule ("meet", centred) fits the whole drawing space into the box. */}
            <Svg width={contourBoxWidth(syllable, compact)} height={curveHeight} viewBox={CONTOUR_VIEWBOX} testID={`contour-${tone}`}>
              {contour ? <Path d={contour} stroke={color} strokeWidth={6} strokeLinecap="round" fill="none" /> : null}
            </Svg>
            <Text style={[styles.text, { fontSize, color: colorize ? color : textColor }]}>{syllable}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  column: { alignItems: 'center' },
  text: { marginTop: 1, fontWeight: '500' },
});
