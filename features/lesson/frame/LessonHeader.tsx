// The top row of every lesson screen: the activity's name and hint, the lesson's place under it, and
// a control at the right (the skip button). No back button: the lesson moves forward.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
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
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        <Text style={styles.first} numberOfLines={1} ellipsizeMode="tail">
          {icon ? <Text style={styles.icon}>{`${icon} `}</Text> : null}
          <Text style={styles.label}>{label}</Text>
          {hint ? <Text style={styles.hint}>{` · ${hint}`}</Text> : null}
        </Text>
        {place !== null ? (
          <Text style={styles.place} numberOfLines={1} ellipsizeMode="tail">{place}</Text>
        ) : null}
      </View>
      {right ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  titles: { flex: 1, minWidth: 0 },
  first: { color: C.white, fontSize: 18 },
  icon: { fontSize: 15 },
  label: { fontWeight: '700' },
  hint: { fontSize: 13, color: C.gray },
  place: { fontSize: 12, color: C.gray, marginTop: 2 },
});
