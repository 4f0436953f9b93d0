// Plans a call with a contact, an hour ahead unless another moment is picked.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { textParam } from '@/features/frame/params';
import { showAlert } from '@/lib/platform/alerts';
import { defaultMoment, formatClock, formatDay, isFuture, scheduleFields } from './moment';
import { useCreateSchedule, useRefreshUpcoming } from './queries';
import { ScheduleForm } from './ScheduleForm';
import { errorText, useSubmit } from './useSubmit';

export function CreateScheduleScreen() {
  const p = useLocalSearchParams();
  const contactId = textParam(p.contactId, '');
  const contactName = textParam(p.contactName, '—');
  const router = useRouter();
  const [moment, setMoment] = useState(() => defaultMoment(Date.now()));
  const [note, setNote] = useState('');
  const create = useCreateSchedule();
  const refreshUpcoming = useRefreshUpcoming();
  const { busy, run } = useSubmit();

  const handleCreate = () => {
    if (!isFuture(moment, Date.now())) {
      showAlert('Ошибка', 'Выберите время в будущем');
      return;
    }
    void run(async () => {
      try {
        await create.mutateAsync({ contactId, ...scheduleFields(moment, note) });
      } catch (e) {
        showAlert('Ошибка', errorText(e, 'Не удалось создать'));
        return;
      }
      refreshUpcoming();
      showAlert('Готово', `Звонок запланирован на ${formatDay(moment)} в ${formatClock(moment)}`);
      router.back();
    });
  };

  return (
    <ScheduleForm
      title="📅 Запланировать звонок"
      contactName={contactName}
      moment={moment}
      onMoment={setMoment}
      note={note}
      onNote={setNote}
      submitLabel="Запланировать"
      busyLabel="Создание..."
      busy={busy}
      onSubmit={handleCreate}
    />
  );
}
