// A send that did not go through: the learner's own bubble, dimmed, with why it failed in red,
// "Повторить" and "✕" to give it up. While a retry runs it says so and takes no second press.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import type { Unsent } from './unsent';

type Props = {
  item: Unsent<unknown>;
  onRetry(id: string): void;
  onDrop(id: string): void;
};

function FailedBubbleView({ item, onRetry, onDrop }: Props) {
  const { id, sending, error, job } = item;
  return (
    <View style={s.row} testID={`unsent-${id}`}>
      <View style={s.bubble}>
        <Text style={s.label} numberOfLines={job.look === 'text' ? undefined : 2}>{job.label}</Text>
      </View>
      {sending ? (
        <Text style={s.sending}>Отправка…</Text>
      ) : (
        <View style={s.notice}>
          <Text style={s.error}>{`⚠ ${error}`}</Text>
          <View style={s.actions}>
            <Pressable onPress={() => onRetry(id)} style={s.retry} accessibilityRole="button" hitSlop={6}>
              <Text style={s.retryText}>Повторить</Text>
            </Pressable>
            <Pressable onPress={() => onDrop(id)} accessibilityRole="button" accessibilityLabel="Не отправлять" hitSlop={10}>
              <Text style={s.drop}>✕</Text>
            </Pressable>
          </View>
        </View>
      )}
    </View>
  );
}

export const FailedBubble = memo(FailedBubbleView);

export type UnsentHandlers = { onRetry(id: string): void; onDrop(id: string): void };

/** The failed sends at the foot of a message list, newest last; nothing when there are none. */
export function UnsentFooter({ unsent, handlers }: { unsent?: readonly Unsent<unknown>[]; handlers?: UnsentHandlers }) {
  if (!unsent?.length || !handlers) return null;
  return (
    <View>
      {unsent.map((u) => <FailedBubble key={u.id} item={u} onRetry={handlers.onRetry} onDrop={handlers.onDrop} />)}
    </View>
  );
}

const s = StyleSheet.create({
  row: { alignItems: 'flex-end', paddingHorizontal: 12, marginVertical: 3 },
  bubble: { maxWidth: '78%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8, backgroundColor: C.green, opacity: 0.5 },
  label: { color: C.white, fontSize: 16 },
  notice: { maxWidth: '78%', alignItems: 'flex-end', marginTop: 4, gap: 4 },
  error: { color: C.red, fontSize: 12, textAlign: 'right' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  retry: { borderWidth: 1, borderColor: C.red, borderRadius: 12, paddingHorizontal: 10, paddingVertical: 3 },
  retryText: { color: C.red, fontSize: 13, fontWeight: '600' },
  drop: { color: C.gray, fontSize: 15 },
  sending: { color: C.gray, fontSize: 12, marginTop: 4 },
});
