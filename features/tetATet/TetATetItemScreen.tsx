// One shelf item and its discussion: the content by kind (audio with resume and seek, video,
// picture, text), text comments with their menu and edit window, and voice comments.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import { textParam } from '@/features/frame/params';
import { failureText } from '@/lib/api/failureText';
import { apiUrl } from '@/lib/api/config';
import { showAlert } from '@/lib/platform/alerts';
import { files } from '@/lib/platform/files';
import { VideoPlayerView } from '@/lib/platform/video';
import { resetAudioModeForPlayback } from '@/lib/speech';
import { getLocalTetPath } from '@/lib/tetATet';
import { C } from '@/lib/theme/palette';
import { trackEvent } from '@/lib/tracking';
import { Button, LoadingState } from '@/widgets/ui';
import { trackClipLoader } from './clipSound';
import { contentKey, createClipMachine, rememberedPosition, type ClipMachine, type ClipView } from './clips';
import { CommentCard } from './CommentCard';
import { EditCommentModal } from './EditCommentModal';
import {
  useAddTextComment, useDeleteOwnComment, useEditOwnComment, useRefreshComments, useTetComments, useTetList,
} from './queries';
import type { TetComment } from './records';
import { COMMENT_MAX, fmtMs, mediaTarget, serverAddress, type MediaTarget } from './shelfModel';
import { Timeline } from './Timeline';
import { useVoiceComment } from './useVoiceComment';

export { fmtMs, isImageItem } from './shelfModel';
export type { TetComment } from './records';

type Media = { itemId: string; kind: MediaTarget['kind']; uri: string };

const LISTEN_LOOK = { fontSize: 16 };

const problemText = (e: unknown) => failureText(e, 'проверьте связь');

/** The item's media: its local copy when there is one, else the server's. */
async function resolveMedia(itemId: string, target: MediaTarget): Promise<Media> {
  const local = await getLocalTetPath(itemId);
  return { itemId, kind: target.kind, uri: local ? files.playableUri(local) : serverAddress(apiUrl(), target.url) };
}

/** One clip machine for the life of the screen. */
function useClips() {
  const [view, setView] = useState<ClipView>({ playing: null, status: null });
  const machine = useRef<ClipMachine | null>(null);
  useEffect(() => {
    const m = createClipMachine({ load: trackClipLoader(), resetAudioMode: resetAudioModeForPlayback, onChange: setView });
    machine.current = m;
    return () => {
      m.dispose();
      if (machine.current === m) machine.current = null;
    };
  }, []);
  const toggle = useCallback(async (key: string, uri: string) => {
    try {
      await machine.current?.toggle(key, uri);
    } catch {
      showAlert('Не удалось воспроизвести');
    }
  }, []);
  const seek = useCallback((ms: number) => void machine.current?.seek(ms), []);
  return { view, toggle, seek };
}

export function TetATetItemScreen() {
  const itemId = textParam(useLocalSearchParams().itemId, '');
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const list = useTetList();
  const comments = useTetComments(itemId);
  const refreshComments = useRefreshComments();
  const addComment = useAddTextComment();
  const editComment = useEditOwnComment();
  const deleteComment = useDeleteOwnComment();
  const item = list.data?.items.find((it) => it.id === itemId);

  // The media are resolved when the item is first found and again only when it changes.
  const [media, setMedia] = useState<Media | null>(null);
  const target = item ? mediaTarget(item) : null;
  const foundId = item?.id;
  const targetKind = target?.kind;
  const targetUrl = target?.url;
  useEffect(() => {
    if (!foundId || !targetKind || !targetUrl) return undefined;
    let current = true;
    void resolveMedia(foundId, { kind: targetKind, url: targetUrl }).then((m) => {
      if (current) setMedia(m);
    });
    return () => {
      current = false;
    };
  }, [foundId, targetKind, targetUrl]);

  const clips = useClips();
  const reloadComments = useCallback(() => void refreshComments(itemId), [refreshComments, itemId]);
  const voice = useVoiceComment(itemId, reloadComments);

  const [draft, setDraft] = useState('');
  const [editing, setEditing] = useState<{ id: string; text: string } | null>(null);

  const send = async () => {
    const body = draft.trim();
    if (!body || addComment.isPending) return;
    try {
      await addComment.mutateAsync({ itemId, body });
      setDraft('');
      trackEvent('tetATet_comment_added', { commentType: 'text' });
      reloadComments();
    } catch (e) {
      showAlert('Не отправилось', problemText(e));
    }
  };

  const saveEdit = async () => {
    if (!editing) return;
    const body = editing.text.trim();
    if (!body || editComment.isPending) return;
    try {
      await editComment.mutateAsync({ commentId: editing.id, body });
      setEditing(null);
      reloadComments();
    } catch (e) {
      showAlert('Не сохранилось', problemText(e));
    }
  };

  const openMenu = (c: TetComment) => {
    const text = c.type === 'text';
    showAlert('Обсуждение', text ? c.body ?? '' : '🎙 аудио-сообщение', [
      ...(text ? [{ text: 'Редактировать', onPress: () => setEditing({ id: c.id, text: c.body ?? '' }) }] : []),
      {
        text: 'Удалить',
        style: 'destructive' as const,
        onPress: () => {
          deleteComment({ commentId: c.id }).then(reloadComments, (e: unknown) => showAlert('Не удалилось', problemText(e)));
        },
      },
      { text: 'Отмена', style: 'cancel' as const },
    ]);
  };

  const toggleComment = useCallback(
    (c: TetComment) => {
      if (c.audioUrl || clips.view.playing === c.id) void clips.toggle(c.id, serverAddress(apiUrl(), c.audioUrl ?? ''));
    },
    [clips],
  );

  if (list.isError && !item) {
    return (
      <SafeAreaView style={[s.screen, s.centre]}>
        <Text style={s.notice}>Нет доступа к Тет-а-тет</Text>
        <Pressable onPress={() => router.back()} style={s.backButton} accessibilityRole="button">
          <Text style={s.backText}>← Назад</Text>
        </Pressable>
      </SafeAreaView>
    );
  }
  if (!item) {
    return (
      <LoadingState indicator="none" text="Загрузка…" />
    );
  }

  const shown = comments.data ?? [];
  const key = contentKey(item.id);
  const { playing, status } = clips.view;
  const ownMedia = media?.itemId === item.id ? media : null;
  const remembered = rememberedPosition(key);
  const listenLabel = playing === key ? '⏹ Остановить' : remembered > 0 ? `▶ Продолжить с ${fmtMs(remembered)}` : '▶ Слушать';
  const canSend = draft.trim() !== '' && !addComment.isPending;

  return (
    <SafeAreaView style={s.screen} edges={['top']}>
      <View style={s.header}>
        <Pressable onPress={() => router.back()} hitSlop={12} accessibilityRole="button" accessibilityLabel="Назад">
          <Text style={s.headerIcon}>←</Text>
        </Pressable>
        <Text style={s.title} numberOfLines={1}>{item.title}</Text>
      </View>
      <ScrollView contentContainerStyle={[s.content, { paddingBottom: insets.bottom + 110 }]} keyboardShouldPersistTaps="handled">
        {item.type === 'audio' && ownMedia?.kind === 'audio' && (
          <View style={s.player}>
            <Button label={listenLabel} size="small" onPress={() => void clips.toggle(key, ownMedia.uri)} look={LISTEN_LOOK} />
            {status?.id === key && status.dur > 0 && <Timeline pos={status.pos} dur={status.dur} onSeek={clips.seek} />}
          </View>
        )}
        {item.type === 'video' && ownMedia?.kind === 'video' && (
          <VideoPlayerView uri={ownMedia.uri} style={s.video} autoPlay={false} testID="tet-video" />
        )}
        {item.type === 'file' && ownMedia?.kind === 'picture' && (
          <Image source={{ uri: ownMedia.uri }} style={s.picture} resizeMode="contain" testID="tet-picture" />
        )}
        {item.type === 'text' && <Text style={s.text}>{item.body}</Text>}

        <Text style={s.heading}>{`💬 Обсуждение (${shown.length})`}</Text>
        {shown.map((c) => (
          <CommentCard
            key={c.id}
            comment={c}
            playing={playing === c.id}
            remembered={rememberedPosition(c.id)}
            status={status?.id === c.id ? status : null}
            onToggle={toggleComment}
            onMenu={openMenu}
            onSeek={clips.seek}
          />
        ))}

        <View style={s.draftRow}>
          <TextInput
            style={s.draft}
            value={draft}
            onChangeText={setDraft}
            placeholder="Вопрос по материалу…"
            placeholderTextColor={C.darkGray}
            multiline
            maxLength={COMMENT_MAX}
            accessibilityLabel="Вопрос по материалу"
          />
          <Pressable
            onPress={() => void send()}
            disabled={!canSend}
            style={[s.send, !canSend && s.off]}
            accessibilityRole="button"
            accessibilityLabel="Отправить"
            accessibilityState={{ disabled: !canSend }}
          >
            <Text style={s.sendText}>➤</Text>
          </Pressable>
        </View>
      </ScrollView>
      <Pressable
        onPress={() => void voice.press()}
        disabled={voice.busy}
        style={[s.record, { bottom: insets.bottom + 24 }, voice.recording && s.recording, voice.busy && s.off]}
        accessibilityRole="button"
        accessibilityState={{ disabled: voice.busy }}
      >
        <Text style={s.recordText}>{voice.label}</Text>
      </Pressable>
      <EditCommentModal
        text={editing?.text ?? null}
        saving={editComment.isPending}
        onChange={(t) => setEditing((e) => (e ? { ...e, text: t } : e))}
        onCancel={() => setEditing(null)}
        onSave={() => void saveEdit()}
      />
    </SafeAreaView>
  );
}

const s = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  notice: { color: C.gray, fontSize: 16 },
  backButton: { paddingHorizontal: 18, paddingVertical: 10, borderRadius: 10, backgroundColor: C.card },
  backText: { color: C.white, fontSize: 15 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: C.border },
  headerIcon: { color: C.white, fontSize: 24 },
  title: { flex: 1, color: C.white, fontSize: 18, fontWeight: '700' },
  content: { padding: 16 },
  player: { backgroundColor: C.card, borderRadius: 12, padding: 14, marginBottom: 16 },
  video: { width: '100%', height: 220, backgroundColor: '#000', marginBottom: 16 },
  picture: { width: '100%', height: 300, marginBottom: 16 },
  text: { color: C.white, fontSize: 16, lineHeight: 24, marginBottom: 16 },
  heading: { color: C.white, fontSize: 16, fontWeight: '700', marginVertical: 10 },
  draftRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginTop: 8 },
  draft: { flex: 1, color: C.white, backgroundColor: C.card, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 10, maxHeight: 140, fontSize: 15 },
  send: { width: 44, height: 44, borderRadius: 22, backgroundColor: C.green, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: C.white, fontSize: 18 },
  off: { opacity: 0.4 },
  record: { position: 'absolute', alignSelf: 'center', backgroundColor: C.blue, borderRadius: 24, paddingHorizontal: 22, paddingVertical: 14 },
  recording: { backgroundColor: C.red },
  recordText: { color: C.white, fontSize: 15, fontWeight: '700' },
});
