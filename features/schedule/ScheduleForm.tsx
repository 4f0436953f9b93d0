// The body both planned-call screens share: header, contact, date and time with their pickers, the
// note and the main button.
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { DateTimePicker } from '@/lib/platform/dateTimePicker';
import { TEXT_LIMITS } from '@/lib/api/textLimits';
import { C } from '@/lib/theme/palette';
import { Button, Card, TextArea } from '@/widgets/ui';
import { formatClock, formatDay, withPickedDate, withPickedTime } from './moment';

type Props = {
  title: string;
  headerRight?: ReactNode;
  contactName: string;
  moment: Date;
  onMoment: (next: Date) => void;
  note: string;
  onNote: (next: string) => void;
  submitLabel: string;
  busyLabel: string;
  busy: boolean;
  onSubmit: () => void;
};

const startOfToday = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};

export function ScheduleForm(props: Props) {
  const { title, headerRight, contactName, moment, onMoment, note, onNote, submitLabel, busyLabel, busy, onSubmit } = props;
  const router = useRouter();
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);

  const closePicker = (picked: Date | null) => {
    const mode = picker;
    setPicker(null);
    if (!picked) return;
    onMoment(mode === 'date' ? withPickedDate(moment, picked) : withPickedTime(moment, picked));
  };

  return (
    <SafeAreaView style={styles.screen}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" accessibilityLabel="Назад" onPress={() => router.back()} hitSlop={12}>
            <Text style={styles.back}>‹</Text>
          </Pressable>
          <Text style={styles.title} numberOfLines={1}>{title}</Text>
          <View style={styles.right}>{headerRight}</View>
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <Text style={styles.label}>Контакт</Text>
          <Card outlined><Text style={styles.value}>{contactName || '—'}</Text></Card>
          <Text style={styles.label}>Дата</Text>
          <Card outlined onPress={() => setPicker('date')}>
            <Text style={styles.value}>{formatDay(moment)}</Text>
          </Card>
          <Text style={styles.label}>Время</Text>
          <Card outlined onPress={() => setPicker('time')}>
            <Text style={styles.value}>{formatClock(moment)}</Text>
          </Card>
          <Text style={styles.label}>Заметка (опционально)</Text>
          <TextArea
            value={note}
            onChangeText={onNote}
            placeholder="Тема урока, задания..."
            accessibilityLabel="Заметка"
            maxLength={TEXT_LIMITS.scheduleNote}
          />
        </ScrollView>
        <Button label={submitLabel} busyLabel={busyLabel} busy={busy} onPress={onSubmit} style={styles.submit} />
      </KeyboardAvoidingView>
      {picker ? (
        <DateTimePicker
          key={picker}
          mode={picker}
          value={moment}
          minimumDate={picker === 'date' ? startOfToday() : undefined}
          onClose={closePicker}
        />
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 12 },
  back: { color: C.white, fontSize: 32, lineHeight: 34 },
  title: { flex: 1, color: C.white, fontSize: 20, fontWeight: '700' },
  right: { minWidth: 24, alignItems: 'flex-end' },
  body: { padding: 16, gap: 8 },
  label: { color: C.gray, fontSize: 14, marginTop: 8 },
  value: { color: C.white, fontSize: 16 },
  submit: { margin: 16 },
});
