// The autoplay settings sheet. It keeps nothing of its own: it draws the record it is given and
// each control hands back a copy with one field replaced.
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { BottomSheet } from '@/widgets/ui';
import {
  EL_VOICE, type AutoplaySettingsRecord, type DisplayMode, type VoiceProvider, type WriteIdleSeconds,
} from './settings';
import { SettingSlider } from './SettingSlider';

export type AutoplaySettingsProps = {
  visible: boolean;
  settings: AutoplaySettingsRecord;
  onChange: (settings: AutoplaySettingsRecord) => void;
  onClose: () => void;
};

export const DISPLAY_MODES: readonly { value: DisplayMode; label: string }[] = [
  { value: 'pinyin-only', label: 'Только пиньинь (wén)' },
  { value: 'hanzi-only', label: 'Только иероглифы (文)' },
  { value: 'pinyin-hanzi', label: 'Пиньинь и иероглифы (wén/文)' },
  { value: 'tones-hanzi', label: 'Иероглифы и тоны (ˇ/文)' },
];

export const VOICES: readonly { value: VoiceProvider; label: string }[] = [
  { value: 'google', label: 'Google (быстрый, бесплатный)' },
  { value: 'el', label: `${EL_VOICE.provider} (${EL_VOICE.voices.join(' + ')})` },
];

export const IDLE_PILLS: readonly { value: WriteIdleSeconds; label: string }[] = [
  { value: 5, label: '5 с' },
  { value: 7, label: '7 с' },
  { value: 15, label: '15 с' },
  { value: 'off', label: 'Off' },
];

export const REPEAT_COUNT_RANGE = { min: 1, max: 5 } as const;
export const PAUSE_RANGE = { min: 0, max: 5 } as const;

/** Slider values come as floats: the speed goes out with one decimal at most. */
export const roundSpeed = (v: number): number => Math.round(v * 10) / 10;
export const opacityPercent = (v: number): string => `${Math.round(v * 100)}%`;

export function AutoplaySettings({ visible, settings, onChange, onClose }: AutoplaySettingsProps) {
  const set = <K extends keyof AutoplaySettingsRecord>(key: K, value: AutoplaySettingsRecord[K]) => onChange({ ...settings, [key]: value });
  return (
    <BottomSheet visible={visible} onClose={onClose} maxHeight="85%" testID="autoplay-settings">
      <ScrollView contentContainerStyle={styles.content}>
        <Heading>Отображать</Heading>
        {DISPLAY_MODES.map((m) => (
          <ChoiceRow key={m.value} label={m.label} chosen={settings.displayMode === m.value} onPress={() => set('displayMode', m.value)} />
        ))}
        <Rule />
        <Heading right={opacityPercent(settings.pinyinOpacity)}>Прозрачность пиньинь</Heading>
        <SettingSlider
          label="Прозрачность пиньинь" value={settings.pinyinOpacity} min={0} max={1} step={0.05}
          onChange={(v) => set('pinyinOpacity', v)}
        />
        <Rule />
        <SwitchRow label="Перетасовать" value={settings.shuffle} onChange={(v) => set('shuffle', v)} />
        <Rule />
        <SwitchRow label="Повтор" value={settings.repeat} onChange={(v) => set('repeat', v)} />
        <Rule />
        <SwitchRow label="Русский перевод" value={settings.russianAudio} onChange={(v) => set('russianAudio', v)} />
        <Rule />
        <Heading>Голос озвучки</Heading>
        {VOICES.map((v) => (
          <ChoiceRow key={v.value} label={v.label} chosen={settings.voiceProvider === v.value} onPress={() => set('voiceProvider', v.value)} />
        ))}
        <Rule />
        <Heading right={`${Number(settings.speed).toFixed(1)} x`}>Скорость произношения</Heading>
        <SettingSlider
          label="Скорость произношения" value={settings.speed} min={0.5} max={1.5} step={0.1}
          onChange={(v) => set('speed', roundSpeed(v))}
        />
        <Rule />
        <Stepper
          label={'Количество воспроизведений\nслова'} name="Количество воспроизведений" value={settings.repeatCount}
          {...REPEAT_COUNT_RANGE} onChange={(v) => set('repeatCount', v)}
        />
        <Rule />
        <Stepper
          label="Пауза после слова (с)" name="Пауза после слова" value={settings.pauseAfterWord}
          {...PAUSE_RANGE} onChange={(v) => set('pauseAfterWord', v)}
        />
        <Rule />
        <Heading>✍️ Идл-таймер «Играть-Писать»</Heading>
        <View style={styles.pills}>
          {IDLE_PILLS.map((p) => {
            const chosen = settings.writeIdleSeconds === p.value;
            return (
              <Pressable
                key={String(p.value)} accessibilityRole="button" accessibilityState={{ selected: chosen }}
                style={[styles.pill, chosen && styles.pillChosen]} onPress={() => set('writeIdleSeconds', p.value)}
              >
                <Text style={[styles.pillText, chosen && styles.pillTextChosen]}>{p.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

function Heading({ children, right }: { children: string; right?: string }) {
  return (
    <View style={styles.headingRow}>
      <Text style={styles.heading}>{children}</Text>
      {right !== undefined ? <Text style={styles.value}>{right}</Text> : null}
    </View>
  );
}

const Rule = () => <View style={styles.rule} />;

function ChoiceRow({ label, chosen, onPress }: { label: string; chosen: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityState={{ selected: chosen }} style={styles.choice} onPress={onPress}>
      <Text style={[styles.choiceText, chosen && styles.choiceChosen]}>{label}</Text>
      {chosen ? <Text style={styles.check}>✓</Text> : null}
    </Pressable>
  );
}

function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (v: boolean) => void }) {
  return (
    <View style={styles.switchRow}>
      <Text style={styles.choiceText}>{label}</Text>
      <Switch
        accessibilityLabel={label} value={value} onValueChange={onChange}
        trackColor={{ false: C.cardAlt, true: C.green }} thumbColor={C.white}
      />
    </View>
  );
}

type StepperProps = { label: string; name: string; value: number; min: number; max: number; onChange: (v: number) => void };

function Stepper({ label, name, value, min, max, onChange }: StepperProps) {
  const atMin = value <= min;
  const atMax = value >= max;
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.choiceText, styles.stepperLabel]}>{label}</Text>
      <View style={styles.stepper}>
        <StepButton sign="−" label={`${name}: меньше`} inert={atMin} onPress={() => onChange(value - 1)} />
        <Text style={styles.stepValue}>{value}</Text>
        <StepButton sign="+" label={`${name}: больше`} inert={atMax} onPress={() => onChange(value + 1)} />
      </View>
    </View>
  );
}

function StepButton({ sign, label, inert, onPress }: { sign: string; label: string; inert: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ disabled: inert }} disabled={inert}
      style={[styles.stepButton, inert && styles.dimmed]} onPress={onPress}
    >
      <Text style={styles.stepSign}>{sign}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 20 },
  headingRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  heading: { color: C.white, fontSize: 16, fontWeight: '700' },
  value: { color: C.green, fontSize: 15, fontWeight: '600' },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.border, marginVertical: 14 },
  choice: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 9 },
  choiceText: { color: C.lightGray, fontSize: 15 },
  choiceChosen: { color: C.white, fontWeight: '600' },
  check: { color: C.green, fontSize: 17, fontWeight: '700' },
  switchRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  stepperLabel: { flexShrink: 1, marginRight: 12 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  stepButton: { width: 36, height: 36, borderRadius: 18, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.35 },
  stepSign: { color: C.white, fontSize: 20, fontWeight: '700' },
  stepValue: { color: C.white, fontSize: 17, minWidth: 20, textAlign: 'center' },
  pills: { flexDirection: 'row', gap: 10, flexWrap: 'wrap' },
  pill: { paddingVertical: 8, paddingHorizontal: 16, borderRadius: 18, backgroundColor: C.cardAlt },
  pillChosen: { backgroundColor: C.green },
  pillText: { color: C.lightGray, fontSize: 15 },
  pillTextChosen: { color: C.white, fontWeight: '700' },
});
