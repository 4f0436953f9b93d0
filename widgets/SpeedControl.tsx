// The lesson settings button and its card: speech speed and voice, hanzi size and pure reading.
// Every change goes straight into its store, so the screen behind the card follows at once.
import { useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { C } from '@/lib/theme/palette';
import { getHanziLevel, loadHanziScale, setHanziLevel, subscribeHanziScale, useHanziScale } from '@/stores/hanziScale';
import {
  SPEED_DEFAULT, SPEED_MAX, SPEED_MIN, clampSpeed, getLessonSpeed, loadLessonSpeed, setLessonSpeed, subscribeLessonSpeed,
} from '@/stores/lessonSpeed';
import { getLessonVoice, loadLessonVoice, setLessonVoice, subscribeLessonVoice, type LessonVoice } from '@/stores/lessonVoice';
import { isPureReading, loadPureReading, setPureReading, subscribePureReading } from '@/stores/pureReading';

const ICON = require('@/assets/images/two-dots-icon.png');

const SPEED_STEP = 0.05;

const HANZI_SIZES = [
  { level: 0, label: 'Мелко' },
  { level: 1, label: 'Средне' },
  { level: 2, label: 'Крупно' },
] as const;

const VOICES: { id: LessonVoice; label: string; note: string; color: string }[] = [
  {
    id: 'google',
    label: 'Цюаньцю',
    color: C.blue,
    note: 'Цюаньцю (全球, quánqiú — «всемирный») — встроенный голос. Все аудио уроков: слова, примеры, грамматика, тесты, пословицы. Диалоги и истории — своей озвучкой',
  },
  {
    id: 'xiaoxiao',
    label: 'Зоренька',
    color: C.green,
    note: 'Зоренька — живой голос. Все аудио уроков: слова, примеры, грамматика, тесты, пословицы. Диалоги и истории — своей озвучкой',
  },
];

const isDefaultSpeed = (v: number) => Math.abs(v - SPEED_DEFAULT) <= 0.001;

/** A horizontal slider over the responder system, so that it works the same on the phone and on the web. */
function SpeedSlider({ value, onChange }: { value: number; onChange: (v: number) => void }) {
  const [width, setWidth] = useState(0);
  const trackLeft = useRef(0);
  const last = useRef(value);
  last.current = value;
  const span = SPEED_MAX - SPEED_MIN;
  const fraction = Math.min(1, Math.max(0, (value - SPEED_MIN) / span));

  const emit = (v: number) => {
    const next = clampSpeed(v);
    if (Math.abs(next - last.current) > 1e-9) {
      last.current = next;
      onChange(next);
    }
  };
  const atX = (x: number) => {
    if (width > 0) emit(SPEED_MIN + (Math.min(width, Math.max(0, x)) / width) * span);
  };
  const onGrant = (e: GestureResponderEvent) => {
    // The touch lands on the track itself (its children take no touches), so pageX - locationX is
    // where the track begins; moves are measured from there even when they leave the track.
    trackLeft.current = e.nativeEvent.pageX - e.nativeEvent.locationX;
    atX(e.nativeEvent.locationX);
  };
  const onMove = (e: GestureResponderEvent) => atX(e.nativeEvent.pageX - trackLeft.current);

  return (
    <View
      testID="speed-slider"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel="Скорость озвучки"
      accessibilityValue={{ min: SPEED_MIN, max: SPEED_MAX, now: value, text: `${value.toFixed(2)}×` }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'increment') emit(value + SPEED_STEP);
        if (e.nativeEvent.actionName === 'decrement') emit(value - SPEED_STEP);
      }}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={onMove}
      style={styles.slider}
    >
      <View pointerEvents="none" style={styles.track}>
        <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
      </View>
      <View pointerEvents="none" style={[styles.thumb, { left: `${fraction * 100}%` }]} />
    </View>
  );
}

function Choice({ label, selected, color, onPress }: { label: string; selected: boolean; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.choice, selected && { borderColor: color }]}
    >
      <Text style={[styles.choiceText, selected && { color }]}>{label}</Text>
    </Pressable>
  );
}

export function SpeedControl() {
  const [open, setOpen] = useState(false);
  const [speed, setSpeed] = useState(getLessonSpeed);
  const [level, setLevel] = useState(getHanziLevel);
  const [pure, setPure] = useState(isPureReading);
  const [voice, setVoice] = useState(getLessonVoice);
  const multiplier = useHanziScale();

  useEffect(() => {
    let alive = true;
    const offs = [
      subscribeLessonSpeed(setSpeed),
      subscribeLessonVoice(setVoice),
      subscribeHanziScale(setLevel),
      subscribePureReading(setPure),
    ];
    // The loads notify nobody: once they are done the values are read again, so the card
    // never shows a default while another value is stored.
    void Promise.all([loadLessonSpeed(), loadLessonVoice(), loadHanziScale(), loadPureReading()]).then(() => {
      if (!alive) return;
      setSpeed(getLessonSpeed());
      setVoice(getLessonVoice());
      setLevel(getHanziLevel());
      setPure(isPureReading());
    });
    return () => {
      alive = false;
      offs.forEach((off) => off());
    };
  }, []);

  const close = () => setOpen(false);
  const changed = !isDefaultSpeed(speed);
  const currentVoice = VOICES.find((v) => v.id === voice) ?? VOICES[0]!;

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Скорость озвучки"
        hitSlop={8}
        onPress={() => setOpen(true)}
        style={[styles.button, changed ? styles.buttonChanged : null]}
        testID="speed-control-button"
      >
        <Image source={ICON} style={styles.icon} resizeMode="contain" />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} testID="speed-control-backdrop">
          <Pressable style={styles.card} onPress={() => {}} accessible={false}>
            <Text style={styles.title}>Скорость озвучки</Text>
            <Text style={styles.speed}>{`${speed.toFixed(2)}×`}</Text>
            <SpeedSlider value={speed} onChange={(v) => void setLessonSpeed(v)} />
            <View style={styles.presets}>
              <Text style={styles.hint}>0.5 медленно</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ selected: !changed }}
                onPress={() => void setLessonSpeed(SPEED_DEFAULT)}
                style={[styles.preset, !changed && { borderColor: C.blue }]}
              >
                <Text style={styles.presetText}>1.0 обычная</Text>
              </Pressable>
              <Text style={styles.hint}>1.5 быстро</Text>
            </View>
            <Text style={styles.note}>Влияет на все аудио уроков: диалоги, разговор, пазлы, примеры</Text>

            <View style={styles.divider} />
            <Text style={styles.section}>Размер иероглифов</Text>
            <Text style={styles.preview}>{`字 ${Math.round(multiplier * 100)}%`}</Text>
            <View style={styles.row}>
              {HANZI_SIZES.map((s) => (
                <Choice key={s.level} label={s.label} color={C.green} selected={level === s.level} onPress={() => void setHanziLevel(s.level)} />
              ))}
            </View>
            <Text style={styles.note}>Иероглифы и пиньинь в диалогах, грамматике, словаре, тесте и пословицах</Text>

            <View style={styles.divider} />
            <Text style={styles.section}>Пиньинь</Text>
            <View style={styles.row}>
              <Choice label="① пиньинь + 字" color={C.blue} selected={!pure} onPress={() => void setPureReading(false)} />
              <Choice label="② только 字" color={C.green} selected={pure} onPress={() => void setPureReading(true)} />
            </View>
            <Text style={styles.note}>
              {pure
                ? 'Пиньинь спрятан по всему уроку. Тап 💡 — точечная подсказка'
                : 'Пиньинь виден везде: теория, диалоги, разговор, карточки, тесты'}
            </Text>

            <View style={styles.divider} />
            <Text style={styles.section}>Голос озвучки</Text>
            <View style={styles.row}>
              {VOICES.map((v) => (
                <Choice key={v.id} label={v.label} color={v.color} selected={voice === v.id} onPress={() => void setLessonVoice(v.id)} />
              ))}
            </View>
            <Text style={styles.note}>{currentVoice.note}</Text>

            <Pressable accessibilityRole="button" onPress={close} style={styles.done}>
              <Text style={styles.doneText}>Готово</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center',
    borderWidth: 1, borderColor: C.border, backgroundColor: C.card,
  },
  buttonChanged: { borderColor: C.blue, borderWidth: 1.5 },
  icon: { width: 22, height: 22 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 340, backgroundColor: C.card, borderRadius: 16, padding: 18 },
  title: { color: C.white, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  speed: { color: C.blue, fontSize: 34, fontWeight: '800', textAlign: 'center', marginVertical: 6 },
  slider: { height: 36, justifyContent: 'center', marginHorizontal: 10 },
  track: { height: 6, borderRadius: 3, backgroundColor: C.cardAlt, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: C.blue },
  thumb: {
    position: 'absolute', width: 22, height: 22, marginLeft: -11, borderRadius: 11,
    backgroundColor: C.white, borderWidth: 2, borderColor: C.blue,
  },
  presets: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  hint: { color: C.gray, fontSize: 12 },
  preset: { borderWidth: 1, borderColor: C.border, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 5 },
  presetText: { color: C.white, fontSize: 13 },
  note: { color: C.gray, fontSize: 12, marginTop: 8, lineHeight: 16 },
  divider: { height: 1, backgroundColor: C.border, marginVertical: 12 },
  section: { color: C.white, fontSize: 15, fontWeight: '700' },
  preview: { color: C.green, fontSize: 30, fontWeight: '700', textAlign: 'center', marginVertical: 6 },
  row: { flexDirection: 'row', gap: 8, marginTop: 6 },
  choice: {
    flex: 1, borderWidth: 1, borderColor: C.border, borderRadius: 10, paddingVertical: 8, alignItems: 'center',
    backgroundColor: C.cardAlt,
  },
  choiceText: { color: C.white, fontSize: 13, fontWeight: '600' },
  done: { marginTop: 16, backgroundColor: C.green, borderRadius: 12, paddingVertical: 11, alignItems: 'center' },
  doneText: { color: C.white, fontSize: 16, fontWeight: '700' },
});
