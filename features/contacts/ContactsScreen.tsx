// The contacts tab: contacts with presence and unread messages, search and add, the call history and
// the planned calls; from here users chat, call and plan, and teachers rate and follow students.
import { Redirect, useRouter, type Href } from 'expo-router';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, TextInput, View, type ListRenderItem } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useCancelSchedule, useRefreshUpcoming, useUpcomingCalls } from '@/features/schedule/queries';
import { otherPartyName, type ScheduledCall } from '@/features/schedule/scheduledCall';
import { TEACHER_PREVIEW } from '@/lib/api/config';
import { callManager } from '@/lib/callManager';
import { TEXT_LIMITS } from '@/lib/api/textLimits';
import { selectedState } from '@/lib/platform/choiceState';
import { C } from '@/lib/theme/palette';
import { isTeacher, useMe } from '@/lib/user';
import { LoadingState } from '@/widgets/ui';
import {
  callName, contactRoutes, historyLine, historyName, historyTime, lastSeenText, scheduleTime, searchesFor, unreadMessagesFrom,
  unseenCalls, type CallHistoryEntry, type Contact,
} from './contactsModel';
import {
  useAddContact, useCallHistory, useContacts, useMarkCallsSeen, useRefresh, useUnreadCounts, useUserSearch,
} from './queries';

export { formatDuration, lastSeenText } from './contactsModel';

type SubTab = 'contacts' | 'history' | 'schedule';

function ContactsTab() {
  const router = useRouter();
  const me = useMe();
  const contacts = useContacts();
  const history = useCallHistory();
  const unread = useUnreadCounts();
  const upcoming = useUpcomingCalls();
  const markCallsSeen = useMarkCallsSeen();
  const refresh = useRefresh();
  const [tab, setTab] = useState<SubTab>('contacts');
  const teacher = isTeacher(me.data);
  const unseen = unseenCalls(unread.data);
  // One handler for every row, so that a redraw of the tab leaves the memoised rows alone.
  const openPath = useCallback((href: Href) => router.push(href), [router]);

  const openHistory = () => {
    setTab('history');
    if (unseen > 0) markCallsSeen.mutate(undefined, { onSuccess: refresh.unread });
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <Text style={styles.title}>Контакты</Text>
      <View style={styles.tabs} accessibilityRole="tablist">
        <TabButton label="Контакты" chosen={tab === 'contacts'} onPress={() => setTab('contacts')} />
        <TabButton label="История" chosen={tab === 'history'} onPress={openHistory} badge={unseen} />
        <TabButton label="📅 Расписание" chosen={tab === 'schedule'} onPress={() => setTab('schedule')} />
      </View>
      {tab === 'contacts' ? (
        <ContactsBody
          contacts={contacts.data}
          loading={contacts.isPending}
          teacher={teacher}
          unread={unread.data}
          onOpen={openPath}
          onAdded={refresh.contacts}
        />
      ) : null}
      {tab === 'history' ? <HistoryBody entries={history.data} loading={history.isPending} /> : null}
      {tab === 'schedule' ? (
        <ScheduleBody
          calls={upcoming.data}
          loading={upcoming.isPending}
          myId={me.data?.id}
          onEdit={openPath}
        />
      ) : null}
    </SafeAreaView>
  );
}

function TabButton({ label, chosen, onPress, badge = 0 }: { label: string; chosen: boolean; onPress: () => void; badge?: number }) {
  return (
    <Pressable
      accessibilityRole="tab"
      {...selectedState(chosen)}
      onPress={onPress}
      style={[styles.tab, chosen && styles.tabChosen]}
    >
      <Text style={[styles.tabText, chosen && styles.tabTextChosen]}>{label}</Text>
      {badge > 0 ? <View style={styles.redBadge}><Text style={styles.badgeText}>{badge}</Text></View> : null}
    </Pressable>
  );
}

function Empty({ icon, lines }: { icon: string; lines: string[] }) {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyIcon}>{icon}</Text>
      {lines.map((l, i) => <Text key={l} style={i === 0 ? styles.emptyTitle : styles.emptyHint}>{l}</Text>)}
    </View>
  );
}

type ContactsBodyProps = {
  contacts: Contact[] | undefined;
  loading: boolean;
  teacher: boolean;
  unread: unknown;
  onOpen: (href: Href) => void;
  onAdded: () => void;
};

const contactKey = (c: Contact) => c.id;
const entryKey = (e: CallHistoryEntry) => e.id;
const callKey = (c: ScheduledCall) => c.id;
const Gap = () => <View style={styles.gap} />;

function ContactsBody({ contacts, loading, teacher, unread, onOpen, onAdded }: ContactsBodyProps) {
  const renderCard = useCallback<ListRenderItem<Contact>>(
    ({ item }) => <ContactCard contact={item} teacher={teacher} unreadMessages={unreadMessagesFrom(unread, item.id)} onOpen={onOpen} />,
    [teacher, unread, onOpen],
  );
  return (
    <FlatList
      data={contacts}
      keyExtractor={contactKey}
      renderItem={renderCard}
      ItemSeparatorComponent={Gap}
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={<ContactsHeader teacher={teacher} onOpen={onOpen} onAdded={onAdded} />}
      ListEmptyComponent={loading ? <LoadingState indicator="bear" fill={false} /> : <Empty icon="👥" lines={['Нет контактов', 'Добавьте друзей для звонков']} />}
    />
  );
}

type HeaderProps = { teacher: boolean; onOpen: (href: Href) => void; onAdded: () => void };

/** The controls above the cards; the search text lives here, so a typed letter redraws none of the cards. */
const ContactsHeader = memo(function ContactsHeader({ teacher, onOpen, onAdded }: HeaderProps) {
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const search = useUserSearch(query);
  const addContact = useAddContact();
  const hits = searchesFor(query) ? (search.data ?? []) : [];

  const add = (contactId: string) =>
    addContact.mutate({ contactId }, {
      onSuccess: () => {
        onAdded();
        setSearching(false);
        setQuery('');
      },
    });

  return (
    <View style={styles.head}>
      <Pressable accessibilityRole="button" onPress={() => setSearching((s) => !s)}>
        <Text style={styles.link}>{searching ? 'Скрыть поиск' : '+ Добавить контакт'}</Text>
      </Pressable>
      {teacher ? (
        <Pressable accessibilityRole="button" onPress={() => onOpen('/room/create')}>
          <Text style={styles.link}>🏫 Создать комнату</Text>
        </Pressable>
      ) : null}
      {searching ? (
        <View style={styles.search}>
          <TextInput
            style={styles.input}
            value={query}
            onChangeText={setQuery}
            placeholder="Имя или username..."
            placeholderTextColor={C.darkGray}
            maxLength={TEXT_LIMITS.userSearch}
            autoFocus
            autoCapitalize="none"
          />
          {hits.length > 0 ? (
            <ScrollView style={styles.hits} nestedScrollEnabled keyboardShouldPersistTaps="handled">
              {hits.map((h) => (
                <Pressable key={h.id} accessibilityRole="button" style={styles.hit} onPress={() => add(h.id)}>
                  <View style={styles.grow}>
                    <Text style={styles.name}>{h.name || '—'}</Text>
                    {h.username ? <Text style={styles.sub}>@{h.username}</Text> : null}
                  </View>
                  <Text style={styles.plus}>+</Text>
                </Pressable>
              ))}
            </ScrollView>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});

type CardProps = { contact: Contact; teacher: boolean; unreadMessages: number; onOpen: (href: Href) => void };

const ContactCard = memo(function ContactCard({ contact: c, teacher, unreadMessages, onOpen }: CardProps) {
  const name = c.name || '—';
  return (
    // The card's own button (the chat) and its icon buttons stand side by side: a screen reader
    // cannot reach a button inside a button.
    <View style={styles.card}>
      <Pressable accessibilityRole="button" accessibilityLabel={name} style={styles.cardMain} onPress={() => onOpen(contactRoutes.chat(c))}>
        <View style={[styles.dot, { backgroundColor: c.isOnline ? C.green : C.darkGray }]} />
        <View style={styles.grow}>
          {c.tovRole === 'teacher'
            ? <Text style={styles.name} numberOfLines={1}><Text>{name}</Text> 👨🏫</Text>
            : <Text style={styles.name} numberOfLines={1}>{name}</Text>}
          <Text style={styles.sub}>{c.isOnline ? 'онлайн' : lastSeenText(c.lastSeenAt)}</Text>
        </View>
        {unreadMessages > 0 ? <View style={styles.greenBadge}><Text style={styles.badgeText}>{unreadMessages}</Text></View> : null}
      </Pressable>
      {teacher ? <IconButton icon="📊" label={`Прогресс: ${name}`} onPress={() => onOpen(contactRoutes.progress(c))} /> : null}
      {teacher ? <IconButton icon="⭐" label={`Оценить: ${name}`} onPress={() => onOpen(contactRoutes.review(c))} /> : null}
      <IconButton icon="📅" label={`Запланировать: ${name}`} onPress={() => onOpen(contactRoutes.schedule(c))} />
      <IconButton icon="📞" label={`Позвонить: ${name}`} green onPress={() => callManager.initiateCall(c.id, callName(c))} />
    </View>
  );
});

function IconButton({ icon, label, onPress, green }: { icon: string; label: string; onPress: () => void; green?: boolean }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} hitSlop={6} style={[styles.iconButton, green && styles.iconGreen]}>
      <Text style={styles.icon}>{icon}</Text>
    </Pressable>
  );
}

function HistoryBody({ entries, loading }: { entries: CallHistoryEntry[] | undefined; loading: boolean }) {
  if (loading) return <LoadingState indicator="bear" fill={false} />;
  if (!entries?.length) return <Empty icon="📋" lines={['Нет звонков']} />;
  return (
    <FlatList data={entries} keyExtractor={entryKey} renderItem={renderHistoryRow} ItemSeparatorComponent={Gap} contentContainerStyle={styles.body} />
  );
}

const HistoryRow = memo(function HistoryRow({ entry: e }: { entry: CallHistoryEntry }) {
  const line = historyLine(e);
  return (
    <View style={styles.card}>
      <View style={styles.grow}>
        <Text style={styles.name} numberOfLines={1}>{historyName(e)}</Text>
        <Text style={[styles.sub, line.missed && styles.missed]}>{line.icon} <Text>{line.label}</Text></Text>
      </View>
      <Text style={styles.sub}>{historyTime(e.startedAt)}</Text>
    </View>
  );
});

const renderHistoryRow: ListRenderItem<CallHistoryEntry> = ({ item }) => <HistoryRow entry={item} />;

type ScheduleBodyProps = { calls: ScheduledCall[] | undefined; loading: boolean; myId: string | undefined; onEdit: (href: Href) => void };

function ScheduleBody({ calls, loading, myId, onEdit }: ScheduleBodyProps) {
  const { mutate: cancel } = useCancelSchedule();
  const refreshUpcoming = useRefreshUpcoming();
  const onCancel = useCallback((id: string) => cancel({ id }, { onSuccess: refreshUpcoming }), [cancel, refreshUpcoming]);
  const renderRow = useCallback<ListRenderItem<ScheduledCall>>(
    ({ item }) => <ScheduleRow call={item} other={otherPartyName(item, myId)} onEdit={onEdit} onCancel={onCancel} />,
    [myId, onEdit, onCancel],
  );
  if (loading) return <LoadingState indicator="bear" fill={false} />;
  if (!calls?.length) return <Empty icon="📅" lines={['Нет запланированных звонков']} />;
  return <FlatList data={calls} keyExtractor={callKey} renderItem={renderRow} ItemSeparatorComponent={Gap} contentContainerStyle={styles.body} />;
}

type ScheduleRowProps = { call: ScheduledCall; other: string | null; onEdit: (href: Href) => void; onCancel: (id: string) => void };

const ScheduleRow = memo(function ScheduleRow({ call, other, onEdit, onCancel }: ScheduleRowProps) {
  const when = scheduleTime(call.scheduledAt);
  return (
    <View style={styles.card}>
      <View style={styles.grow}>
        <Text style={styles.name} numberOfLines={1}>{other || '—'}</Text>
        <Text style={styles.sub}>{when}</Text>
        {call.note ? <Text style={styles.sub}>{call.note}</Text> : null}
      </View>
      <IconButton icon="✏️" label={`Изменить звонок ${when}`} onPress={() => onEdit(contactRoutes.editCall(call, other))} />
      <Pressable accessibilityRole="button" accessibilityLabel={`Отменить звонок ${when}`} hitSlop={6} onPress={() => onCancel(call.id)}>
        <Text style={styles.cancel}>Отмена</Text>
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  title: { color: C.white, fontSize: 28, fontWeight: '700', paddingHorizontal: 16, paddingTop: 12 },
  tabs: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingVertical: 12 },
  tab: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 8, paddingHorizontal: 12, borderRadius: 16, backgroundColor: C.card },
  tabChosen: { backgroundColor: C.green },
  tabText: { color: C.gray, fontSize: 14, fontWeight: '600' },
  tabTextChosen: { color: C.white },
  redBadge: { minWidth: 18, height: 18, borderRadius: 9, backgroundColor: C.red, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  greenBadge: { minWidth: 22, height: 22, borderRadius: 11, backgroundColor: C.green, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  badgeText: { color: C.white, fontSize: 12, fontWeight: '700' },
  body: { paddingHorizontal: 16, paddingBottom: 32 },
  head: { gap: 10, marginBottom: 10 },
  gap: { height: 10 },
  link: { color: C.green, fontSize: 15, fontWeight: '600', paddingVertical: 4 },
  search: { gap: 8 },
  input: { backgroundColor: C.card, color: C.white, borderRadius: 12, padding: 12, fontSize: 16, borderWidth: 1, borderColor: C.border },
  hits: { maxHeight: 200, backgroundColor: C.card, borderRadius: 12 },
  hit: { flexDirection: 'row', alignItems: 'center', padding: 12, borderBottomWidth: 1, borderBottomColor: C.border },
  plus: { color: C.green, fontSize: 24, fontWeight: '700', paddingHorizontal: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, backgroundColor: C.card, borderRadius: 12, padding: 12 },
  cardMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  grow: { flex: 1, gap: 2 },
  name: { color: C.white, fontSize: 16, fontWeight: '600' },
  sub: { color: C.gray, fontSize: 13 },
  missed: { color: C.red },
  iconButton: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: C.cardAlt },
  iconGreen: { backgroundColor: C.green },
  icon: { fontSize: 17 },
  cancel: { color: C.red, fontSize: 14, fontWeight: '600' },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 6 },
  emptyIcon: { fontSize: 44 },
  emptyTitle: { color: C.white, fontSize: 17, fontWeight: '600' },
  emptyHint: { color: C.gray, fontSize: 14 },
});

/** The tab; the teacher-preview build shows the map instead. */
export function ContactsScreen() {
  if (TEACHER_PREVIEW) return <Redirect href="/(tabs)/chinese" />;
  return <ContactsTab />;
}
