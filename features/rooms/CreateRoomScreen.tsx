// The teacher's new room: a name and up to four contacts; creating it invites them and opens it.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View } from 'react-native';
import { failureText } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { checkedState } from '@/lib/platform/choiceState';
import { roomManager, type RoomManager } from '@/lib/roomManager';
import { TEXT_LIMITS } from '@/lib/api/textLimits';
import { C } from '@/lib/theme/palette';
import { Button, LoadingState } from '@/widgets/ui';
import { MAX_INVITES, toggleContact } from './choice';
import { useCreateRoom, useInvitableContacts } from './queries';
import { createStyles as s } from './styles';

export { MAX_INVITES, toggleContact } from './choice';

// Dimmed only while nothing is chosen; a running request just takes no press.
const NONE_CHOSEN_LOOK = { fontSize: 16, disabledOpacity: 0.4 };
const RUNNING_LOOK = { fontSize: 16, disabledOpacity: 1 };

const errorText = (e: unknown) => failureText(e, 'Не удалось создать комнату');

export function CreateRoomScreen({ manager = roomManager }: { manager?: Pick<RoomManager, 'sendInvites'> }) {
  const router = useRouter();
  const contacts = useInvitableContacts();
  const create = useCreateRoom();
  const [name, setName] = useState('Урок');
  const [chosen, setChosen] = useState<string[]>([]);

  const onToggle = (id: string) => {
    const next = toggleContact(chosen, id);
    if (next === null) showAlert('Максимум', 'Можно пригласить до 4 учеников');
    else setChosen(next);
  };

  const onCreate = async () => {
    if (chosen.length === 0 || create.isPending) return;
    try {
      // The name goes as typed; what the server returns is the room's name from here on.
      const room = await create.mutateAsync({ name, contactIds: chosen });
      manager.sendInvites(room.id, room.name, chosen);
      router.replace(`/room/${encodeURIComponent(room.id)}?name=${encodeURIComponent(room.name)}&teacher=1`);
    } catch (e) {
      showAlert('Ошибка', errorText(e));
    }
  };

  const disabled = chosen.length === 0 || create.isPending;
  return (
    <View style={s.screen}>
      <View style={s.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Назад" onPress={() => router.back()}>
          <Text style={s.back}>‹</Text>
        </Pressable>
        <Text style={s.title}>Создать комнату</Text>
      </View>
      <TextInput style={s.input} value={name} onChangeText={setName} maxLength={TEXT_LIMITS.roomName} placeholder="Название комнаты" placeholderTextColor={C.darkGray} />
      <Text style={s.section}>{`Пригласить (${chosen.length}/${MAX_INVITES})`}</Text>
      {contacts.isPending ? (
        <LoadingState indicator="bear" fill={false} />
      ) : (
        <FlatList
          style={s.list}
          data={contacts.data ?? []}
          keyExtractor={(c) => c.id}
          renderItem={({ item }) => {
            const on = chosen.includes(item.id);
            return (
              <Pressable style={s.row} accessibilityRole="checkbox" {...checkedState(on)} onPress={() => onToggle(item.id)}>
                <View style={[s.check, on && s.checkOn]}>{on ? <Text style={s.checkMark}>✓</Text> : null}</View>
                <Text style={s.name}>{item.name ?? '—'}</Text>
              </Pressable>
            );
          }}
        />
      )}
      <Button
        label={`Создать комнату (${chosen.length})`}
        busy={create.isPending}
        busyLabel="Создание..."
        disabled={disabled}
        onPress={() => void onCreate()}
        look={chosen.length === 0 ? NONE_CHOSEN_LOOK : RUNNING_LOOK}
        style={s.button}
      />
    </View>
  );
}
