import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pluralDays } from '@/lib/data/pluralDays';
import { C } from '@/lib/theme/palette';
import { Button, LoadingState } from '@/widgets/ui';
import { useReminderData, useSaveReminders } from './queries';
import { DEFAULT_REMINDERS, REMINDER_TIMES } from './reminderTimes';

export { pluralDays } from '@/lib/data/pluralDays';
export { REMINDER_TIMES, type ReminderSettings } from './reminderTimes';

// While a save is pending the button is drawn at half opacity.
const HALF_OPACITY_OFF = { disabledOpacity: 0.5 };

export function RemindersScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { settings, stats } = useReminderData();
  const save = useSaveReminders();
  const [enabled, setEnabled] = useState<boolean>(DEFAULT_REMINDERS.reminderEnabled);
  const [time, setTime] = useState<string>(DEFAULT_REMINDERS.reminderTime);
  const saving = useRef(false);

  // The server's values replace the form when they arrive and whenever a later reply differs
  // (adjusted during render, so the form never shows a frame of the old values).
  const reply = settings.data;
  const replyKey = reply ? `${reply.reminderEnabled}|${reply.reminderTime}` : null;
  const [taken, setTaken] = useState<string | null>(null);
  if (reply && replyKey !== taken) {
    setTaken(replyKey);
    setEnabled(reply.reminderEnabled);
    setTime(reply.reminderTime);
  }

  if (settings.isPending) {
    return <LoadingState indicator="none" text="Загрузка..." />;
  }

  // Without the server's settings a save would overwrite them with the form's defaults.
  const loaded = settings.data !== undefined;
  const handleSave = () => {
    if (!loaded || saving.current) return;
    saving.current = true;
    save.mutate({ reminderEnabled: enabled, reminderTime: time }, { onSettled: () => { saving.current = false; } });
  };
  const streak = stats.data?.streak ?? 0;
  const saveOff = save.isPending || !loaded;

  return (
    <ScrollView style={styles.page} contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}>
      <Pressable accessibilityRole="link" onPress={() => router.back()} style={styles.back}>
        <Text style={styles.muted}>← Назад</Text>
      </Pressable>
      <Text style={styles.title}>⏰ Напоминания</Text>

      <View style={styles.row}>
        <Text style={styles.label}>Напоминания</Text>
        <Switch
          accessibilityLabel="Напоминания"
          value={enabled}
          onValueChange={setEnabled}
          trackColor={{ true: C.green, false: C.cardAlt }}
        />
      </View>

      {enabled ? (
        <View>
          <Text style={styles.section}>Базовое время напоминания</Text>
          <View style={styles.chips}>
            {REMINDER_TIMES.map((t) => (
              <Pressable
                key={t}
                accessibilityRole="button"
                accessibilityState={{ selected: t === time }}
                onPress={() => setTime(t)}
                style={[styles.chip, t === time && styles.chipOn]}
              >
                <Text style={[styles.chipText, t === time && styles.chipTextOn]}>{t}</Text>
              </Pressable>
            ))}
          </View>
          <Text style={styles.hint}>Система подстроит время под твои привычки автоматически</Text>
        </View>
      ) : null}

      <View style={styles.streak}>
        <Text style={styles.streakText}>🔥 {pluralDays(streak)} подряд</Text>
      </View>

      <Button
        label="Сохранить"
        busyLabel="Сохраняю..."
        busy={save.isPending}
        disabled={saveOff}
        onPress={handleSave}
        look={HALF_OPACITY_OFF}
        style={styles.save}
      />
      {save.isSuccess ? <Text style={styles.saved}>✅ Сохранено!</Text> : null}
      {!loaded ? (
        <Pressable accessibilityRole="button" onPress={() => void settings.refetch()} style={styles.back}>
          <Text style={styles.failed}>Не удалось загрузить настройки. Повторить</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  back: { paddingVertical: 8, alignSelf: 'flex-start' },
  muted: { color: C.gray, fontSize: 16 },
  title: { color: C.white, fontSize: 26, fontWeight: '800', marginTop: 8, marginBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', backgroundColor: C.card, borderRadius: 14, padding: 16, marginBottom: 20 },
  label: { color: C.white, fontSize: 17, fontWeight: '600' },
  section: { color: C.lightGray, fontSize: 15, fontWeight: '700', marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, backgroundColor: C.card, borderWidth: 1, borderColor: C.border },
  chipOn: { backgroundColor: C.green, borderColor: C.green },
  chipText: { color: C.lightGray, fontSize: 15 },
  chipTextOn: { color: C.white, fontWeight: '700' },
  hint: { color: C.gray, fontSize: 13, fontStyle: 'italic', marginTop: 12 },
  streak: { backgroundColor: C.card, borderRadius: 14, padding: 16, marginTop: 24, alignItems: 'center' },
  streakText: { color: C.white, fontSize: 18, fontWeight: '700' },
  save: { marginTop: 24 },
  saved: { color: C.green, fontSize: 15, textAlign: 'center', marginTop: 12 },
  failed: { color: C.red, fontSize: 14 },
});
