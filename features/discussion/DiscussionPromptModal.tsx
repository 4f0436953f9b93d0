// The offer to discuss one lesson's mistakes; its caller shows it and hides it on close.
import { router } from 'expo-router';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { MISTAKE_FORMS, ruPlural } from './model';
import { useGenerateDiscussion, useLessonErrors } from './queries';

/** The most mistakes listed and sent for one discussion. */
export const PROMPT_MISTAKES = 5;

export type DiscussionPromptModalProps = { visible: boolean; onClose: () => void; lessonId: string };

export function DiscussionPromptModal({ visible, onClose, lessonId }: DiscussionPromptModalProps) {
  const lesson = useLessonErrors(lessonId, true);
  const generate = useGenerateDiscussion();
  const errors = lesson.data?.errors ?? [];
  if (!visible || errors.length === 0) return null;
  const n = lesson.data?.count ?? errors.length;
  const shown = errors.slice(0, PROMPT_MISTAKES);

  async function start() {
    try {
      const { id } = await generate.mutateAsync({ errorIds: shown.map((e) => e.id) });
      onClose();
      router.push(`/discussion/${id}`);
    } catch (e) {
      console.log('[discussion] generation failed', e);
    }
  }

  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View style={styles.dialog}>
          <Text style={styles.title}>🐼🐰🦊 Разберём ошибки?</Text>
          <Text style={styles.text}>{`В этом уроке у тебя было ${n} ${ruPlural(n, MISTAKE_FORMS)}.`}</Text>
          {shown.map((e) => <Text key={e.id} style={styles.item}>{`· ${e.source} — «${e.payload.actual}»`}</Text>)}
          <Pressable accessibilityRole="button" disabled={generate.isPending} accessibilityState={{ disabled: generate.isPending }}
            onPress={() => void start()} style={[styles.primary, generate.isPending && styles.dim]}>
            <Text style={styles.primaryText}>{generate.isPending ? 'Генерация...' : 'Запустить дискуссию'}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.secondary}>
            <Text style={styles.secondaryText}>Пропустить — потом из Practice tab</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  dialog: { width: '100%', backgroundColor: C.card, borderRadius: 18, padding: 20, gap: 8 },
  title: { color: C.white, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  text: { color: C.white, fontSize: 15, textAlign: 'center' },
  item: { color: C.gray, fontSize: 14 },
  primary: { backgroundColor: C.green, borderRadius: 12, padding: 14, alignItems: 'center', marginTop: 8 },
  primaryText: { color: C.white, fontSize: 16, fontWeight: '700' },
  dim: { opacity: 0.5 },
  secondary: { padding: 10, alignItems: 'center' },
  secondaryText: { color: C.gray, fontSize: 14 },
});
