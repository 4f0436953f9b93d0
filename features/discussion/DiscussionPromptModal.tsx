// The offer to discuss one lesson's mistakes; its caller shows it and hides it on close.
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { BottomSheet, Button } from '@/widgets/ui';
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
    <BottomSheet visible onClose={onClose} placement="center">
      <View style={styles.dialog}>
        <Text style={styles.title}>🐼🐰🦊 Разберём ошибки?</Text>
        <Text style={styles.text}>{`В этом уроке у тебя было ${n} ${ruPlural(n, MISTAKE_FORMS)}.`}</Text>
        {shown.map((e) => <Text key={e.id} style={styles.item}>{`· ${e.source} — «${e.payload.actual}»`}</Text>)}
        <Button
          label="Запустить дискуссию"
          busy={generate.isPending}
          busyLabel="Генерация..."
          onPress={() => void start()}
          look={{ fontSize: 16 }}
          style={styles.primary}
        />
        <Pressable accessibilityRole="button" onPress={onClose} style={styles.secondary}>
          <Text style={styles.secondaryText}>Пропустить — потом из Practice tab</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  dialog: { gap: 8 },
  title: { color: C.white, fontSize: 20, fontWeight: '800', textAlign: 'center' },
  text: { color: C.white, fontSize: 15, textAlign: 'center' },
  item: { color: C.gray, fontSize: 14 },
  primary: { marginTop: 8 },
  secondary: { padding: 10, alignItems: 'center' },
  secondaryText: { color: C.gray, fontSize: 14 },
});
