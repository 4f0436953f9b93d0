// What opens over the room chat: the message menu at the touch, the attachment sheet and the video
// viewer. Each closes by a tap outside it and by the system back.
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useMediaSource } from '@/lib/api/media';
import { VideoPlayerView } from '@/lib/platform/video';
import { C } from '@/lib/theme/palette';
import { BottomSheet } from '@/widgets/ui';
import type { MediaFlow } from './media';
import { menuPlacement } from './model';

// The room chat dims a little deeper than the other sheets, the same behind its menu and its sheet.
const DIM = '#000000aa';

export const QUICK_REACTIONS = ['👍', '❤️', '😂', '😮', '👏', '✅'] as const;

type MenuProps = {
  /** The touch's height in the window; null while the menu is closed. */
  touchY: number | null;
  canDelete: boolean;
  /** null: no pin entry (not a teacher); otherwise whether the message is pinned. */
  pinned: boolean | null;
  onReact(emoji: string): void;
  onReply(): void;
  onDelete(): void;
  onPin(): void;
  onClose(): void;
};

export function MessageMenu({ touchY, canDelete, pinned, onReact, onReply, onDelete, onPin, onClose }: MenuProps) {
  const { height } = useWindowDimensions();
  return (
    <Modal visible={touchY !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={s.dim} onPress={onClose} accessibilityLabel="Закрыть меню" testID="room-menu-backdrop" />
      {touchY !== null && (
        <View style={[s.menu, menuPlacement(touchY, height)]} testID="room-menu">
          <View style={s.reactions}>
            {QUICK_REACTIONS.map((e) => (
              <Pressable key={e} onPress={() => onReact(e)} hitSlop={4} accessibilityRole="button" accessibilityLabel={`Реакция ${e}`}>
                <Text style={s.reaction}>{e}</Text>
              </Pressable>
            ))}
          </View>
          <MenuEntry label="↩ Ответить" onPress={onReply} />
          {canDelete && <MenuEntry label="🗑 Удалить" onPress={onDelete} danger />}
          {pinned !== null && <MenuEntry label={pinned ? '📌 Открепить' : '📌 Закрепить'} onPress={onPin} />}
        </View>
      )}
    </Modal>
  );
}

function MenuEntry({ label, onPress, danger }: { label: string; onPress(): void; danger?: boolean }) {
  return (
    <Pressable onPress={onPress} style={s.entry} accessibilityRole="button">
      <Text style={[s.entryText, danger && s.danger]}>{label}</Text>
    </Pressable>
  );
}

const SHEET: { flow: MediaFlow; icon: string; label: string }[] = [
  { flow: 'photo', icon: '🖼', label: 'Фото' },
  { flow: 'video', icon: '🎬', label: 'Видео' },
  { flow: 'audio', icon: '🎵', label: 'Аудио-файл' },
  { flow: 'document', icon: '📄', label: 'Документ' },
];

export function AttachmentSheet({ open, onPick, onClose }: { open: boolean; onPick(flow: MediaFlow): void; onClose(): void }) {
  return (
    <BottomSheet visible={open} onClose={onClose} backdropColor={DIM}>
      <Text style={s.sheetTitle}>Прикрепить</Text>
      <View style={s.sheetRow}>
        {SHEET.map((e) => (
          <Pressable key={e.flow} onPress={() => onPick(e.flow)} style={s.sheetEntry} accessibilityRole="button" accessibilityLabel={e.label}>
            <Text style={s.sheetIcon}>{e.icon}</Text>
            <Text style={s.sheetLabel}>{e.label}</Text>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

export function VideoViewer({ url, onClose }: { url: string | null; onClose(): void }) {
  // The video is private on the server: the player sends the session with its requests.
  const source = useMediaSource(url);
  return (
    <Modal visible={url !== null} animationType="fade" onRequestClose={onClose}>
      <SafeAreaView style={s.videoScreen}>
        {url && source && <VideoPlayerView uri={source.uri} headers={source.headers} style={s.videoView} testID="room-video-player" />}
        <Pressable onPress={onClose} style={s.videoClose} hitSlop={12} accessibilityRole="button" accessibilityLabel="Закрыть видео">
          <Text style={s.closeText}>✕</Text>
        </Pressable>
      </SafeAreaView>
    </Modal>
  );
}

const s = StyleSheet.create({
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: DIM },
  menu: { position: 'absolute', backgroundColor: C.card, borderRadius: 14, paddingVertical: 6, borderWidth: 1, borderColor: C.border },
  reactions: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: C.border },
  reaction: { fontSize: 26 },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  entryText: { color: C.white, fontSize: 16 },
  danger: { color: C.red },
  sheetTitle: { color: C.white, fontSize: 17, fontWeight: '700', marginBottom: 14 },
  sheetRow: { flexDirection: 'row', justifyContent: 'space-between' },
  sheetEntry: { alignItems: 'center', width: '24%', paddingVertical: 8, borderRadius: 12, backgroundColor: C.cardAlt },
  sheetIcon: { fontSize: 28 },
  sheetLabel: { color: C.white, fontSize: 12, marginTop: 4, textAlign: 'center' },
  videoScreen: { flex: 1, backgroundColor: '#000000' },
  videoView: { flex: 1 },
  videoClose: { position: 'absolute', top: 48, right: 20 },
  closeText: { color: C.white, fontSize: 26 },
});
