import { memo, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { HEADER_HEIGHT } from './layout';

export const HEADER_PILL_IN_MS = 350;
export const HEADER_PILL_OUT_MS = 500;
export const HEADER_PILL_HOLD_MS = 3000;
const TIMER_ON_COLOR = '#10B981';

export type MapHeaderProps = {
  energy: number;
  streak: number;
  showTimer: boolean;
  onOpenSuccess(): void;
  onOpenPractice(): void;
  onToggleTimer(): void;
  onOpenTones(): void;
};

/** The title with its translation pill, and the badges (pressable texts: the lightest touchables). */
export const MapHeader = memo(function MapHeader(props: MapHeaderProps) {
  const { energy, streak, showTimer } = props;
  // Made at the first tap on the title: most visits never show the pill.
  const fade = useRef<Animated.Value | null>(null);
  const [pill, setPill] = useState<Animated.Value | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const onTitle = () => {
    const opacity = (fade.current ??= new Animated.Value(0));
    setPill(opacity);
    Animated.timing(opacity, { toValue: 1, duration: HEADER_PILL_IN_MS, useNativeDriver: true }).start();
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: HEADER_PILL_OUT_MS, useNativeDriver: true }).start(({ finished }) => {
        if (finished) setPill(null);
      });
    }, HEADER_PILL_HOLD_MS);
  };

  // One row of siblings: the title pushes the badges to the right, the pill hangs below the title.
  return (
    <View style={styles.header}>
      <Text accessibilityRole="button" accessibilityLabel="Перевод названия" onPress={onTitle} style={styles.title}>
        中文之路
      </Text>
      {pill ? (
        <Animated.View pointerEvents="none" style={[styles.pillWrap, { opacity: pill }]}>
          <Text style={styles.pill}>«Путь китайского языка»</Text>
        </Animated.View>
      ) : null}
      <Text accessibilityRole="button" accessibilityLabel="Карта успехов" onPress={props.onOpenSuccess} style={styles.badge}>
        {'\u{1F3D4}\uFE0F'}
      </Text>
      <Text accessibilityRole="button" onPress={props.onOpenPractice} style={[styles.badge, styles.energy]}>
        {`💎 ${energy}`}
      </Text>
      <Text style={[styles.badge, styles.streak]}>{`🔥 ${streak}`}</Text>
      <View style={[styles.timer, showTimer && styles.timerOn]}>
        <Text
          accessibilityRole="button"
          accessibilityLabel={showTimer ? 'Выключить таймер' : 'Включить таймер'}
          accessibilityState={{ checked: showTimer }}
          onPress={props.onToggleTimer}
          style={[styles.badge, styles.timerIcon, { opacity: showTimer ? 1 : 0.5 }]}
        >
          {'\u23F1\uFE0F'}
        </Text>
      </View>
      <Text accessibilityRole="button" accessibilityLabel="Шпаргалка тонов — Урок 0" onPress={props.onOpenTones} style={styles.badge}>
        🎵
      </Text>
    </View>
  );
});

const BADGE = 34;
/** Just below the title line, which sits in the middle of the header. */
const PILL_TOP = HEADER_HEIGHT - 6;

const styles = StyleSheet.create({
  header: {
    height: HEADER_HEIGHT, flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, zIndex: 2,
  },
  title: { marginRight: 'auto', color: C.white, fontSize: 26, fontWeight: '800', letterSpacing: 2 },
  pillWrap: { position: 'absolute', top: PILL_TOP, left: 16, zIndex: 3 },
  pill: {
    backgroundColor: 'rgba(0,0,0,0.85)', color: C.white, fontSize: 13, paddingHorizontal: 12, paddingVertical: 6,
    borderRadius: 999, overflow: 'hidden',
  },
  badge: {
    minWidth: BADGE, height: BADGE, lineHeight: BADGE, paddingHorizontal: 6, borderRadius: BADGE / 2, overflow: 'hidden',
    backgroundColor: C.card, color: C.white, fontSize: 15, textAlign: 'center',
  },
  energy: { color: C.blue, fontWeight: '700' },
  streak: { color: C.orange, fontWeight: '700' },
  // The background carries the on colour, so that only the icon fades when off.
  timer: { borderRadius: BADGE / 2, overflow: 'hidden', backgroundColor: C.card },
  timerOn: { backgroundColor: TIMER_ON_COLOR },
  timerIcon: { backgroundColor: 'transparent' },
});
