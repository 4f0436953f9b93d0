import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/widgets/palette';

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

/** The title with its translation pill, and the badges. */
export const MapHeader = memo(function MapHeader(props: MapHeaderProps) {
  const { energy, streak, showTimer } = props;
  const opacity = useRef(new Animated.Value(0)).current;
  const [pillShown, setPillShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);

  const onTitle = () => {
    setPillShown(true);
    Animated.timing(opacity, { toValue: 1, duration: HEADER_PILL_IN_MS, useNativeDriver: true }).start();
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: HEADER_PILL_OUT_MS, useNativeDriver: true }).start(({ finished }) => {
        if (finished) setPillShown(false);
      });
    }, HEADER_PILL_HOLD_MS);
  };

  return (
    <View style={styles.header}>
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="Перевод названия" onPress={onTitle}>
          <Text style={styles.title}>中文之路</Text>
        </Pressable>
        {pillShown ? (
          <Animated.View pointerEvents="none" style={[styles.pillWrap, { opacity }]}>
            <Text style={styles.pill}>«Путь китайского языка»</Text>
          </Animated.View>
        ) : null}
      </View>
      <View style={styles.badges}>
        <Pressable accessibilityRole="button" accessibilityLabel="Карта успехов" onPress={props.onOpenSuccess} style={styles.badge}>
          <Text style={styles.badgeText}>{'\u{1F3D4}\uFE0F'}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Энергия" onPress={props.onOpenPractice} style={styles.badge}>
          <Text style={[styles.badgeText, styles.energy]}>{`💎 ${energy}`}</Text>
        </Pressable>
        <View style={styles.badge} accessibilityLabel="Серия">
          <Text style={[styles.badgeText, styles.streak]}>{`🔥 ${streak}`}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={showTimer ? 'Выключить таймер' : 'Включить таймер'}
          accessibilityState={{ checked: showTimer }}
          onPress={props.onToggleTimer}
          style={[styles.badge, showTimer && { backgroundColor: TIMER_ON_COLOR }]}
        >
          <Text style={[styles.badgeText, { opacity: showTimer ? 1 : 0.5 }]}>{'\u23F1\uFE0F'}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Шпаргалка тонов — Урок 0" onPress={props.onOpenTones} style={styles.badge}>
          <Text style={styles.badgeText}>🎵</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingVertical: 10,
    zIndex: 2,
  },
  title: { color: C.white, fontSize: 26, fontWeight: '800', letterSpacing: 2 },
  pillWrap: { position: 'absolute', top: 38, left: 0, zIndex: 3 },
  pill: {
    backgroundColor: 'rgba(0,0,0,0.85)', color: C.white, fontSize: 13, paddingHorizontal: 12, paddingVertical: 6,
    borderRadius: 999, overflow: 'hidden',
  },
  badges: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  badge: {
    minWidth: 34, height: 34, paddingHorizontal: 6, borderRadius: 17, backgroundColor: C.card,
    alignItems: 'center', justifyContent: 'center',
  },
  badgeText: { color: C.white, fontSize: 15 },
  energy: { color: C.blue, fontWeight: '700' },
  streak: { color: C.orange, fontWeight: '700' },
});
