import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { OfflinePackModal as PackSheet } from '@/features/offlinePack/OfflinePackModal';
import { apiUrl, BUILD_ID } from '@/lib/api/config';
import { failureText } from '@/lib/api/failureText';
import { markSessionExpired, signOut } from '@/lib/auth';
import { getOfflineStatus, type OfflinePackMeta } from '@/lib/offlinePack/installed';
import { showAlert } from '@/lib/platform/alerts';
import { openInAppBrowser } from '@/lib/platform/browser';
import { openUrl } from '@/lib/platform/linking';
import { notificationsGranted, offerNotificationSettings } from '@/lib/pushNotifications';
import { clearTtsCache } from '@/lib/speech/player';
import { C } from '@/lib/theme/palette';
import { trackEvent } from '@/lib/tracking';
import { getTeacherMode, isAdmin, setTeacherMode } from '@/lib/user';
import { Button, LoadingState } from '@/widgets/ui';
import { CLUB_CHAT_URL } from './links';
import { initials, memberSince, offlineSubtitle, REVIEWS_SHOWN, reviewDate, stars, teacherStatus, tetLabel } from './profileModel';
import { useProfileData, useRequestTeacher } from './queries';

export { CLUB_CHAT_URL } from './links';
export type { TeacherRequestStatus } from './profileModel';

/** The offline pack sheet; a test may hand in a stand-in. */
export type OfflinePackSheet = ComponentType<{ visible: boolean; onClose: () => void }>;

type Row = { icon: string; title: string; subtitle: string; onPress: () => void };

function MenuRow({ icon, title, subtitle, onPress }: Row) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.row}>
      <Text style={styles.rowIcon}>{icon}</Text>
      <View style={styles.rowBody}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.rowSubtitle}>{subtitle}</Text>
      </View>
      <Text style={styles.arrow}>›</Text>
    </Pressable>
  );
}

const errorText = (e: unknown) => failureText(e, 'Не удалось отправить заявку');

export function ProfileScreen({ OfflinePackModal = PackSheet }: { OfflinePackModal?: OfflinePackSheet }) {
  const router = useRouter();
  const { me, profile, request, tet, reviews } = useProfileData();
  const requestTeacher = useRequestTeacher();
  const [teacherMode, setTeacherModeShown] = useState(false);
  const [notificationsOn, setNotificationsOn] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [pack, setPack] = useState<OfflinePackMeta | null>(null);
  const focused = useRef(false);

  // A read that ends after the tab has lost focus is dropped.
  const readPack = useCallback(() => {
    void getOfflineStatus().then((p) => { if (focused.current) setPack(p); });
  }, []);

  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      getTeacherMode().then((on) => { if (focused.current) setTeacherModeShown(on); }, () => {});
      void notificationsGranted().then((on) => { if (focused.current) setNotificationsOn(on); });
      readPack();
      return () => { focused.current = false; };
    }, [readPack]),
  );

  // The sheet's downloads and deletions show in the row's subtitle.
  const sheetSeen = useRef(false);
  useEffect(() => {
    if (!sheetSeen.current) {
      sheetSeen.current = true;
      return;
    }
    readPack();
  }, [sheetOpen, readPack]);

  if (me.isPending || profile.isPending) {
    return (
      <View style={[styles.page, styles.center]}>
        <LoadingState indicator="bear" text="Загрузка..." />
      </View>
    );
  }

  const user = me.data;
  const admin = isAdmin(user);
  const since = memberSince(user?.createdAt);
  const status = teacherStatus(user, request.data);
  const list = reviews.data ?? [];

  const handleRequestTeacher = () =>
    requestTeacher.mutate(undefined, {
      onSuccess: () => showAlert('Готово', 'Заявка отправлена! Администратор рассмотрит её.'),
      onError: (e) => showAlert('Ошибка', errorText(e)),
    });

  const handleClearTtsCache = () =>
    showAlert('Очистить кэш аудио?', 'Озвучка будет заново скачана при следующем проигрывании. Продолжить?', [
      { text: 'Отмена', style: 'cancel' },
      {
        text: 'Очистить',
        style: 'destructive',
        onPress: () => void clearTtsCache().then(() => showAlert('Готово', 'Кэш аудио очищен 🧹'), () => {}),
      },
    ]);

  const openClub = () => {
    trackEvent('external_link', { target: 'club' });
    openUrl(CLUB_CHAT_URL).catch(() => {});
  };

  const toggleTeacher = (on: boolean) => {
    setTeacherModeShown(on);
    void setTeacherMode(on).catch(() => {});
  };

  // The flag first: requests still in flight that now fail raise no expiry alert.
  const handleSignOut = async () => {
    markSessionExpired();
    await signOut().catch((e) => console.warn('[profile] sign-out failed:', e));
    router.replace('/login');
  };

  const push = (path: string) => () => router.push(path as Href);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initials(user?.name, user?.email)}</Text>
        </View>
        <Text style={styles.name}>{user?.name || user?.email}</Text>
        {since ? <Text style={styles.since}>{since}</Text> : null}
        {status === 'teacher' ? (
          <Text style={styles.badge}>👨🏫 Учитель</Text>
        ) : status === 'pending' ? (
          <Text style={styles.pending}>Заявка на рассмотрении ⏳</Text>
        ) : (
          <Button
            variant="secondary"
            size="small"
            label="Стать учителем 👨🏫"
            // The label stays while the request runs; the button is busy and takes no press.
            busyLabel="Стать учителем 👨🏫"
            busy={requestTeacher.isPending}
            onPress={handleRequestTeacher}
            style={styles.request}
          />
        )}
        {tet.data?.granted ? (
          <Button variant="secondary" size="small" label={tetLabel(tet.data.newCount)} onPress={push('/tet-a-tet')} style={styles.request} />
        ) : null}
      </View>

      <View style={styles.stats}>
        {[
          ['🔥', profile.data?.stats?.streak, 'Серия дней'],
          ['⭐', profile.data?.stats?.totalXp, 'XP'],
          ['✅', profile.data?.totalCompleted, 'Уроков'],
        ].map(([icon, value, label]) => (
          <View key={String(label)} style={styles.stat}>
            <Text style={styles.statIcon}>{icon}</Text>
            <Text style={styles.statValue}>{String(value ?? 0)}</Text>
            <Text style={styles.statLabel}>{label}</Text>
          </View>
        ))}
      </View>

      <MenuRow icon="🏆" title="Достижения" subtitle="Ваши награды и рекорды" onPress={push('/achievements')} />
      <MenuRow icon="⏰" title="Напоминания" subtitle="Время и настройки уведомлений" onPress={push('/reminders')} />
      {admin ? <MenuRow icon="📦" title="Офлайн-режим" subtitle={offlineSubtitle(pack)} onPress={() => setSheetOpen(true)} /> : null}
      <MenuRow icon="🧹" title="Очистить кэш аудио" subtitle="Перекачать озвучку заново" onPress={handleClearTtsCache} />
      <MenuRow icon="🐳" title="Клуб Tovkan" subtitle="Группа в Telegram — песни, разборы, помощь" onPress={openClub} />

      {list.length > 0 ? (
        <View style={styles.reviews}>
          <Text style={styles.sectionTitle}>📊 Мои оценки</Text>
          {list.slice(0, REVIEWS_SHOWN).map((r) => (
            <View key={r.id} style={styles.review}>
              <View style={styles.reviewHead}>
                <Text style={styles.reviewTeacher}>{r.teacher?.name || 'Учитель'}</Text>
                <Text style={styles.reviewDate}>{reviewDate(r.createdAt)}</Text>
              </View>
              <Text style={styles.score}>{`🗣 ${stars(r.pronunciation)}`}</Text>
              <Text style={styles.score}>{`📝 ${stars(r.grammar)}`}</Text>
              <Text style={styles.score}>{`📚 ${stars(r.vocabulary)}`}</Text>
              {r.comment ? <Text style={styles.comment}>{r.comment}</Text> : null}
            </View>
          ))}
        </View>
      ) : null}

      {admin ? (
        <View style={styles.switchRow}>
          <View style={styles.rowBody}>
            <Text style={styles.rowTitle}>👨🏫 Режим учителя</Text>
            <Text style={styles.rowSubtitle}>Снимает замки с уровней и уроков (доступно только админам)</Text>
          </View>
          <Switch accessibilityLabel="Режим учителя" value={teacherMode} onValueChange={toggleTeacher} trackColor={{ true: C.green, false: C.cardAlt }} />
        </View>
      ) : null}

      {notificationsOn ? null : (
        <Pressable accessibilityRole="button" onPress={offerNotificationSettings} style={styles.switchRow}>
          <View style={styles.rowBody}>
            <Text style={styles.rowTitle}>🔔 Включить напоминания</Text>
            <Text style={styles.rowSubtitle}>Уведомления отключены — напоминания о занятиях не доходят</Text>
          </View>
        </Pressable>
      )}

      <Button variant="secondary" label="🔑 Сменить пароль" onPress={push('/change-password')} style={styles.buttonPlace} />
      <Button variant="secondary" label="📱 Устройства и сессии" onPress={push('/sessions')} style={styles.buttonPlace} />
      <Pressable accessibilityRole="button" onPress={() => void handleSignOut()} style={[styles.button, styles.signOut]}>
        <Text style={[styles.buttonText, styles.signOutText]}>Выйти</Text>
      </Pressable>

      <View style={styles.footer}>
        <Text style={styles.legalHeading}>{'Правовые документы'.toUpperCase()}</Text>
        <View style={styles.legalLinks}>
          <Text accessibilityRole="link" style={styles.legalLink} onPress={() => void openInAppBrowser(`${apiUrl()}/terms`).catch(() => {})}>
            Пользовательское соглашение
          </Text>
          <Text style={styles.legalDot}> · </Text>
          <Text accessibilityRole="link" style={styles.legalLink} onPress={() => void openInAppBrowser(`${apiUrl()}/privacy`).catch(() => {})}>
            Политика конфиденциальности
          </Text>
        </View>
        <Text style={styles.build}>Сборка {BUILD_ID}</Text>
        <Text accessibilityRole="link" style={styles.delete} onPress={push('/delete-account')}>
          Удалить аккаунт
        </Text>
      </View>

      <OfflinePackModal visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  center: { alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingTop: 48, paddingBottom: 48 },
  header: { alignItems: 'center', marginBottom: 20 },
  avatar: { width: 84, height: 84, borderRadius: 42, backgroundColor: C.green, alignItems: 'center', justifyContent: 'center', marginBottom: 10 },
  avatarText: { color: C.white, fontSize: 30, fontWeight: '800' },
  name: { color: C.white, fontSize: 22, fontWeight: '800' },
  since: { color: C.gray, fontSize: 14, marginTop: 4 },
  badge: { color: C.green, fontSize: 15, fontWeight: '700', marginTop: 10 },
  pending: { color: C.orange, fontSize: 15, marginTop: 10 },
  stats: { flexDirection: 'row', gap: 10, marginBottom: 20 },
  stat: { flex: 1, backgroundColor: C.card, borderRadius: 14, paddingVertical: 14, alignItems: 'center' },
  statIcon: { fontSize: 22 },
  statValue: { color: C.white, fontSize: 20, fontWeight: '800', marginTop: 4 },
  statLabel: { color: C.gray, fontSize: 12, marginTop: 2 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: C.card, borderRadius: 14, padding: 14, marginBottom: 8 },
  rowIcon: { fontSize: 24, marginRight: 12 },
  rowBody: { flex: 1 },
  rowTitle: { color: C.white, fontSize: 16, fontWeight: '700' },
  rowSubtitle: { color: C.gray, fontSize: 13, marginTop: 2 },
  arrow: { color: C.gray, fontSize: 24, marginLeft: 8 },
  reviews: { marginTop: 16 },
  sectionTitle: { color: C.white, fontSize: 18, fontWeight: '800', marginBottom: 10 },
  review: { backgroundColor: C.card, borderRadius: 14, padding: 14, marginBottom: 8 },
  reviewHead: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 6 },
  reviewTeacher: { color: C.white, fontSize: 15, fontWeight: '700' },
  reviewDate: { color: C.gray, fontSize: 13 },
  score: { color: C.amber, fontSize: 15, marginTop: 2 },
  comment: { color: C.lightGray, fontSize: 14, fontStyle: 'italic', marginTop: 6 },
  switchRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: C.card, borderRadius: 14, padding: 14, marginTop: 12 },
  buttonPlace: { marginTop: 12 },
  request: { marginTop: 10 },
  button: { backgroundColor: C.card, borderRadius: 12, paddingVertical: 14, alignItems: 'center', marginTop: 12 },
  buttonText: { color: C.white, fontSize: 16, fontWeight: '600' },
  signOut: { borderWidth: 1, borderColor: C.red, backgroundColor: 'transparent' },
  signOutText: { color: C.red },
  footer: { alignItems: 'center', marginTop: 28 },
  legalHeading: { color: C.darkGray, fontSize: 12, fontWeight: '700', letterSpacing: 1, marginBottom: 6 },
  legalLinks: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  legalLink: { color: C.gray, fontSize: 13, textDecorationLine: 'underline' },
  legalDot: { color: C.darkGray, fontSize: 13 },
  build: { color: C.darkGray, fontSize: 11, marginTop: 12, opacity: 0.7 },
  delete: { color: C.darkGray, fontSize: 12, textDecorationLine: 'underline', marginTop: 16 },
});
