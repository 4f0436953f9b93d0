// The top row of every lesson screen: the activity's name and hint, the lesson's place under it, and
// a control at the right (the skip button). No back button: the lesson moves forward.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFitLine } from '@/lib/platform/fitLine';
import { C } from '@/lib/theme/palette';
import { lessonPlaceLine, type LessonPlace } from './lessonNumbers';

export type LessonHeaderProps = {
  icon?: string;
  label: string;
  hint?: string;
  lesson?: LessonPlace | null;
  right?: ReactNode;
};

export function LessonHeader({ icon, label, hint, lesson, right }: LessonHeaderProps) {
  const place = lessonPlaceLine(lesson);
  const fit = useFitLine(FIRST_LINE_FIT, `${icon ?? ''}${label}${hint ?? ''}`);
  const size = (fontSize: number) => ({ fontSize: fontSize * fit.scale });
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        <Text {...fit.textProps} style={[styles.first, size(FIRST_FONT)]}>
          {icon ? <Text style={size(ICON_FONT)}>{`${icon} `}</Text> : null}
          <Text style={styles.label}>{label}</Text>
          {hint ? <Text style={[styles.hint, size(HINT_FONT)]}>{` · ${hint}`}</Text> : null}
        </Text>
        {place !== null ? (
          <Text style={styles.place} numberOfLines={1} ellipsizeMode="tail">{place}</Text>
        ) : null}
      </View>
      {right ?? null}
    </View>
  );
}

/**
 * A phone's width is too narrow for the longer names with their hints: the line first shrinks
 * within reason, and only a line too long for that is cut at the end.
 */
const FIRST_LINE_FIT = { minScale: 0.75, overflow: 'cut' } as const;
const FIRST_FONT = 18;
const ICON_FONT = 15;
const HINT_FONT = 13;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  titles: { flex: 1, minWidth: 0 },
  first: { color: C.white },
  label: { fontWeight: '700' },
  hint: { color: C.gray },
  place: { fontSize: 12, color: C.gray, marginTop: 2 },
});
