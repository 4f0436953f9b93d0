// A month of activity: seven cells a row under the weekday heads, each day lit by its count.
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { pluralDays } from '@/lib/data/pluralDays';
import { C } from '@/lib/theme/palette';
import {
  activeDays, calendarCells, countsByDate, dayKey, daysInMonth, getCellColor, localToday, MONTH_NAMES, WEEKDAY_NAMES,
  type ActivityCalendarDay,
} from './calendar';

export { getCellColor, MONTH_NAMES, WEEKDAY_NAMES, type ActivityCalendarDay } from './calendar';

export type ActivityCalendarProps = {
  month: number;
  year: number;
  data: readonly ActivityCalendarDay[];
  streak: number;
  onPrev: () => void;
  onNext: () => void;
};

export const ActivityCalendar = memo(function ActivityCalendar({ month, year, data, streak, onPrev, onNext }: ActivityCalendarProps) {
  const cells = useMemo(() => calendarCells(year, month), [year, month]);
  const counts = useMemo(() => countsByDate(data), [data]);
  const today = localToday();
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));

  return (
    <View>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Предыдущий месяц" onPress={onPrev} hitSlop={8}>
          <Text style={styles.arrow}>◀</Text>
        </Pressable>
        <Text style={styles.month}>{`${MONTH_NAMES[month - 1] ?? ''} ${year}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Следующий месяц" onPress={onNext} hitSlop={8}>
          <Text style={styles.arrow}>▶</Text>
        </Pressable>
      </View>
      <View style={styles.row}>
        {WEEKDAY_NAMES.map((d) => (
          <Text key={d} style={[styles.cell, styles.weekday]}>{d}</Text>
        ))}
      </View>
      {weeks.map((week, w) => (
        <View key={w} style={styles.row}>
          {week.map((day, i) => {
            if (day === null) return <View key={`e${i}`} style={styles.cell} testID="calendar-empty" />;
            const key = dayKey(year, month, day);
            const count = counts.get(key) ?? 0;
            return (
              <View key={key} style={styles.cell}>
                <View
                  testID={`calendar-day-${key}`}
                  style={[styles.day, { backgroundColor: getCellColor(count) }, key === today && styles.today]}
                >
                  <Text style={count > 0 ? styles.activeNumber : styles.number}>{day}</Text>
                </View>
              </View>
            );
          })}
        </View>
      ))}
      <Text style={styles.footer}>
        {`${pluralDays(activeDays(data))} из ${daysInMonth(year, month)} · ${pluralDays(streak)} подряд 🔥`}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  arrow: { color: C.white, fontSize: 16, paddingHorizontal: 8 },
  month: { color: C.white, fontSize: 16, fontWeight: '700' },
  row: { flexDirection: 'row' },
  // A seventh of the row each, whatever the width.
  cell: { width: `${100 / 7}%`, aspectRatio: 1, padding: 2 },
  weekday: { color: C.gray, fontSize: 11, textAlign: 'center', aspectRatio: undefined, paddingVertical: 4 },
  day: { flex: 1, borderRadius: 6, borderWidth: 2, borderColor: 'transparent', alignItems: 'center', justifyContent: 'center' },
  today: { borderColor: C.orange },
  number: { color: C.gray, fontSize: 12 },
  activeNumber: { color: C.white, fontSize: 12, fontWeight: '700' },
  footer: { color: C.lightGray, fontSize: 13, marginTop: 8 },
});
