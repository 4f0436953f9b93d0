// The speech speed: its value, the slider and the way back to the normal speed.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { SPEED_DEFAULT, isDefaultSpeed, setLessonSpeed, useLessonSpeed } from '@/stores/lessonSpeed';
import { SpeedSlider } from './SpeedSlider';
import { sectionStyles } from './styles';

export function SpeedSection() {
  const speed = useLessonSpeed();
  const normal = isDefaultSpeed(speed);
  return (
    <>
      <Text style={styles.speed}>{`${speed.toFixed(2)}×`}</Text>
      <SpeedSlider value={speed} onChange={(v) => void setLessonSpeed(v)} />
      <View style={styles.presets}>
        <Text style={styles.hint}>0.5 медленно</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ selected: normal }}
          onPress={() => void setLessonSpeed(SPEED_DEFAULT)}
          style={[styles.preset, normal && { borderColor: C.blue }]}
        >
          <Text style={styles.presetText}>1.0 обычная</Text>
        </Pressable>
        <Text style={styles.hint}>1.5 быстро</Text>
      </View>
      <Text style={sectionStyles.note}>Влияет на все аудио уроков: диалоги, разговор, пазлы, примеры</Text>
    </>
  );
}

const styles = StyleSheet.create({
  speed: { color: C.blue, fontSize: 34, fontWeight: '800', textAlign: 'center', marginVertical: 6 },
  presets: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  hint: { color: C.gray, fontSize: 12 },
  preset: { borderWidth: 1, borderColor: C.border, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 5 },
  presetText: { color: C.white, fontSize: 13 },
});
