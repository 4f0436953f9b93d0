// One comment of an item's discussion: its date, and its text or its voice player.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import type { ClipStatus } from './clips';
import type { TetComment } from './records';
import { fmtMs } from './shelfModel';
import { Timeline } from './Timeline';

type Props = {
  comment: TetComment;
  playing: boolean;
  /** The position remembered for this voice comment, 0 when none. */
  remembered: number;
  /** The clip status when it is this comment's. */
  status: ClipStatus | null;
  onToggle: (c: TetComment) => void;
  onMenu: (c: TetComment) => void;
  onSeek: (ms: number) => void;
};

/** The date line in the Russian form; the text as it came when it is not a date. */
export function commentDate(createdAt: string): string {
  const at = new Date(createdAt);
  return Number.isNaN(at.getTime()) ? createdAt : at.toLocaleString('ru-RU');
}

export function voiceLabel(playing: boolean, remembered: number): string {
  if (playing) return '⏹ играет — стоп';
  return remembered > 0 ? `▶ продолжить с ${fmtMs(remembered)}` : '▶ аудио';
}

export function CommentCard({ comment: c, playing, remembered, status, onToggle, onMenu, onSeek }: Props) {
  const voice = c.type === 'audio';
  return (
    <Pressable
      style={s.card}
      onPress={voice ? () => onToggle(c) : undefined}
      onLongPress={() => onMenu(c)}
      accessibilityLabel={voice ? 'Голосовой комментарий' : c.body}
    >
      <Text style={s.date}>{commentDate(c.createdAt)}</Text>
      {voice ? (
        <View style={s.play}>
          <Text style={s.playText}>{voiceLabel(playing, remembered)}</Text>
          {status && status.dur > 0 && <Timeline pos={status.pos} dur={status.dur} onSeek={onSeek} />}
        </View>
      ) : (
        <Text style={s.body}>{c.body}</Text>
      )}
      <Text style={s.hint}>удерживайте для меню</Text>
    </Pressable>
  );
}

const s = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: 12, padding: 12, marginBottom: 8, gap: 6 },
  date: { color: C.darkGray, fontSize: 12 },
  body: { color: C.white, fontSize: 15 },
  play: { backgroundColor: C.cardAlt, borderRadius: 10, padding: 10 },
  playText: { color: C.white, fontSize: 15 },
  hint: { color: C.darkGray, fontSize: 11 },
});
