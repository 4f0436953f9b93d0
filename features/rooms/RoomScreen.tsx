// The class room: who is in it, the microphone, leaving or ending, and the room chat below. Opening
// the screen joins the room once; live presence comes over the signaling channel.
import { useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useNavigation, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { textParam } from '@/features/frame/params';
import { RoomChat } from '@/features/rooms/chat/RoomChat';
import { str } from '@/lib/data/guards';
import { showAlert } from '@/lib/platform/alerts';
import { roomManager, type RoomManager, type RoomState } from '@/lib/roomManager';
import { signaling, type SignalingChannel } from '@/lib/signaling';
import { trpc } from '@/lib/trpc';
import { useMe } from '@/lib/user';
import {
  isTeacherView, joinedCount, membersToConnect, participantsReducer, roomParticipants, shownName, teacherIdOf, type RoomParticipant,
} from './participants';
import { useMyRooms, useRoomActions } from './queries';
import { roomStyles as s, statusColor } from './styles';

export { joinedCount, membersToConnect, participantsReducer, type Room, type RoomParticipant } from './participants';

/** The part of the manager the screen uses; tests hand in their own. */
export type RoomControls = Pick<RoomManager, 'room' | 'subscribe' | 'joinRoom' | 'leaveRoom' | 'endRoom' | 'toggleMute' | 'muteParticipant'>;

const CONTACTS: Href = '/(tabs)/contacts';

const errorMessage = (e: unknown) => (e instanceof Error ? e.message : String(e));

export function RoomScreen({ manager = roomManager, channel = signaling }: { manager?: RoomControls; channel?: SignalingChannel }) {
  const params = useLocalSearchParams();
  const roomId = textParam(params.roomId, '');
  const name = textParam(params.name, 'Комната');
  const routeSaysTeacher = textParam(params.teacher) === '1';
  const router = useRouter();
  const navigation = useNavigation();
  const qc = useQueryClient();
  const rooms = useMyRooms();
  const me = useMe();
  const actions = useRoomActions();
  const myId = str(me.data?.id) ?? '';

  const [list, dispatch] = useReducer(participantsReducer, []);
  const [room, setRoom] = useState<RoomState | null>(() => manager.room);
  const joined = useRef(false);
  const leaving = useRef(false);

  const serverList = useMemo(() => roomParticipants(rooms.data, roomId), [rooms.data, roomId]);
  const teacherView = isTeacherView(list, myId, routeSaysTeacher);
  const teacherViewRef = useRef(teacherView);
  useEffect(() => {
    teacherViewRef.current = teacherView;
  });

  // Each fresh read of the room list replaces what the live notices changed since.
  useEffect(() => {
    if (serverList) dispatch({ type: 'server', list: serverList });
  }, [serverList]);

  useEffect(() => {
    if (joined.current || !roomId || !serverList || !myId) return;
    joined.current = true;
    const own = serverList.find((p) => p.userId === myId);
    if (own?.status === 'invited') {
      actions.join({ roomId }).then(
        () => void qc.invalidateQueries(trpc.rooms.getMyRooms.pathFilter()),
        (e: unknown) => console.warn('[room] Auto-join failed:', errorMessage(e)),
      );
    }
    void manager.joinRoom(roomId, name, teacherIdOf(serverList), membersToConnect(serverList, myId));
    // Ahead of the mesh's offers; the manager's own "room-join" follows them.
    channel.send({ type: 'room-join', roomId });
  }, [roomId, serverList, myId, name, manager, channel, actions, qc]);

  useEffect(() => manager.subscribe(setRoom), [manager]);

  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(CONTACTS);
  }, [router]);

  useEffect(
    () =>
      channel.onMessage((m) => {
        if (m.roomId !== roomId) return;
        const userId = str(m.userId);
        if (m.type === 'room-join' && userId) dispatch({ type: 'join', userId, userName: str(m.userName) ?? '' });
        else if (m.type === 'room-leave' && userId) dispatch({ type: 'leave', userId });
        else if (m.type === 'room-ended' && !teacherViewRef.current && !leaving.current) {
          leaving.current = true;
          goBack();
        }
      }),
    [channel, roomId, goBack],
  );

  const leaveRoom = useCallback(() => {
    leaving.current = true;
    actions.leave({ roomId }).catch(() => {});
    manager.leaveRoom();
  }, [actions, manager, roomId]);

  const askToEnd = useCallback(
    (then: () => void) =>
      showAlert('Завершить комнату?', 'Все участники будут отключены', [
        { text: 'Отмена', style: 'cancel' },
        {
          text: 'Завершить',
          style: 'destructive',
          onPress: () => {
            actions.end({ roomId }).then(
              () => {
                leaving.current = true;
                manager.endRoom();
                then();
              },
              () => {},
            );
          },
        },
      ]),
    [actions, manager, roomId],
  );

  // The system back leaves like the button does, so that no microphone stays open on a screen
  // nobody sees; the teacher is asked first, as with "Завершить".
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (leaving.current) return;
        if (teacherViewRef.current) {
          e.preventDefault();
          askToEnd(() => navigation.dispatch(e.data.action));
          return;
        }
        leaveRoom();
      }),
    [navigation, askToEnd, leaveRoom],
  );

  const onLeavePress = () => {
    if (teacherView) {
      askToEnd(goBack);
      return;
    }
    leaveRoom();
    goBack();
  };

  const toggleRowMute = async (p: RoomParticipant) => {
    try {
      await actions.toggleMute({ roomId, userId: p.userId });
    } catch {
      return;
    }
    manager.muteParticipant(roomId, p.userId, !p.muted);
    dispatch({ type: 'mute', userId: p.userId, muted: !p.muted });
  };

  const ownRoom = room?.roomId === roomId ? room : null;
  const muted = ownRoom?.isMuted ?? false;
  const isTeacherRole = me.data?.tovRole === 'teacher';

  return (
    <View style={s.screen}>
      <View style={s.top}>
        <View style={s.header}>
          <Text style={s.title} numberOfLines={1}>{name}</Text>
          <Text style={s.count}>{`${joinedCount(list)} уч.`}</Text>
        </View>
        {ownRoom?.meshFailed ? <Text style={s.warning}>Микрофон недоступен: участники вас не слышат</Text> : null}
        <ScrollView style={s.list}>
          {list.map((p) => (
            <ParticipantRow
              key={p.userId || p.id}
              p={p}
              tools={teacherView && p.role !== 'teacher'}
              onProgress={() => router.push(`/review/progress?studentId=${encodeURIComponent(p.userId)}&studentName=${encodeURIComponent(shownName(p))}`)}
              onReview={() =>
                router.push(`/review/create?studentId=${encodeURIComponent(p.userId)}&studentName=${encodeURIComponent(shownName(p))}&roomId=${encodeURIComponent(roomId)}`)
              }
              onMute={() => void toggleRowMute(p)}
            />
          ))}
        </ScrollView>
        <View style={s.controls}>
          <Pressable testID="room-mic" accessibilityRole="button" style={[s.mic, muted && s.micMuted]} onPress={() => manager.toggleMute()}>
            <Text style={s.micIcon}>{muted ? '🔇' : '🎤'}</Text>
          </Pressable>
          <Pressable testID="room-leave" accessibilityRole="button" style={s.leave} onPress={onLeavePress}>
            <Text style={s.leaveText}>{teacherView ? 'Завершить' : 'Покинуть'}</Text>
          </Pressable>
        </View>
      </View>
      <View style={s.bottom}>
        <RoomChat roomId={roomId} members={list} isTeacher={isTeacherRole} />
      </View>
    </View>
  );
}

type RowProps = { p: RoomParticipant; tools: boolean; onProgress(): void; onReview(): void; onMute(): void };

function ParticipantRow({ p, tools, onProgress, onReview, onMute }: RowProps) {
  return (
    <View style={[s.row, p.status === 'left' && s.rowLeft]} testID={`room-row-${p.userId}`}>
      <View style={[s.dot, { backgroundColor: statusColor[p.status] }]} />
      <Text style={s.rowName} numberOfLines={1}>
        {shownName(p)}
        {p.role === 'teacher' ? ' 👨🏫' : ''}
        {p.muted ? ' 🔇' : ''}
      </Text>
      {tools ? (
        <View style={s.tools}>
          <Pressable accessibilityRole="button" accessibilityLabel="Прогресс" onPress={onProgress} style={s.tool}>
            <Text style={s.toolText}>📊</Text>
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="Отзыв" onPress={onReview} style={s.tool}>
            <Text style={s.toolText}>⭐</Text>
          </Pressable>
          {p.status === 'joined' ? (
            <Pressable testID={`room-mute-${p.userId}`} accessibilityRole="button" onPress={onMute} style={s.tool}>
              <Text style={s.toolText}>{p.muted ? '🔇' : '🔊'}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}
