// Moves a planned call, changes its note, or deletes it after a question.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { textParam } from '@/features/frame/params';
import { showAlert } from '@/lib/platform/alerts';
import { formatClock, formatDay, isFuture, momentFromParam, scheduleFields } from './moment';
import { useDeleteSchedule, useRefreshUpcoming, useUpdateSchedule } from './queries';
import { ScheduleForm } from './ScheduleForm';
import { errorText, useSubmit } from './useSubmit';

export function EditScheduleScreen() {
  const p = useLocalSearchParams();
  const id = textParam(p.id, '');
  const contactName = textParam(p.contactName, '—');
  const router = useRouter();
  const [moment, setMoment] = useState(() => momentFromParam(textParam(p.scheduledAt), Date.now()));
  const [note, setNote] = useState(() => textParam(p.note, ''));
  const update = useUpdateSchedule();
  const remove = useDeleteSchedule();
  const refreshUpcoming = useRefreshUpcoming();
  const { busy, run } = useSubmit();

  const handleSave = () => {
    if (!isFuture(moment, Date.now())) {
      showAlert('Ошибка', 'Выберите время в будущем');
      return;
    }
    void run(async () => {
      try {
        await update.mutateAsync({ id, ...scheduleFields(moment, note) });
      } catch (e) {
        showAlert('Ошибка', errorText(e, 'Не удалось сохранить'));
        return;
      }
      refreshUpcoming();
      showAlert('Готово', `Звонок перенесён на ${formatDay(moment)} в ${formatClock(moment)}`);
      router.back();
    });
  };

  const handleDelete = () => {
    showAlert('Удалить?', 'Запланированный звонок будет удалён', [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Удалить',
        style: 'destructive',
        onPress: () => {
          remove.mutateAsync({ id }).then(
            () => {
              refreshUpcoming();
              router.back();
            },
            (e: unknown) => showAlert('Ошибка', errorText(e, 'Не удалось удалить')),
          );
        },
      },
    ]);
  };

  return (
    <ScheduleForm
      title="✏️ Редактировать звонок"
      headerRight={(
        <Pressable accessibilityRole="button" accessibilityLabel="Удалить звонок" onPress={handleDelete} hitSlop={12}>
          <Text style={{ fontSize: 22 }}>🗑</Text>
        </Pressable>
      )}
      contactName={contactName}
      moment={moment}
      onMoment={setMoment}
      note={note}
      onNote={setNote}
      submitLabel="Сохранить"
      busyLabel="Сохранение..."
      busy={busy}
      onSubmit={handleSave}
    />
  );
}
