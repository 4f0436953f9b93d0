// A teacher rates a student's pronunciation, grammar and vocabulary and adds a comment. The screen
// itself checks no role: the server refuses anyone who is not the student's teacher.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { textParam } from '@/features/frame/params';
import { failureText } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { TEXT_LIMITS } from '@/lib/api/textLimits';
import { C } from '@/lib/theme/palette';
import { Button, TextArea } from '@/widgets/ui';
import { reviewInput } from './progressModel';
import { useCreateReview } from './queries';
import { StarRating } from './StarRating';

export { StarRating } from './StarRating';

// While the review is sent the button is drawn a little faint.
const SUBMIT_LOOK = { disabledOpacity: 0.6 };

export function CreateReviewScreen() {
  const p = useLocalSearchParams();
  const studentId = textParam(p.studentId, '');
  const studentName = textParam(p.studentName, '—');
  const roomId = textParam(p.roomId);
  const router = useRouter();
  const [pronunciation, setPronunciation] = useState(3);
  const [grammar, setGrammar] = useState(3);
  const [vocabulary, setVocabulary] = useState(3);
  const [comment, setComment] = useState('');
  const create = useCreateReview();
  const sending = useRef(false);

  const send = async () => {
    if (sending.current) return;
    sending.current = true;
    try {
      await create.mutateAsync(reviewInput(studentId, { pronunciation, grammar, vocabulary }, comment, roomId));
      showAlert('Готово', 'Оценка отправлена');
      router.back();
    } catch (e) {
      showAlert('Ошибка', failureText(e, 'Не удалось отправить'));
    } finally {
      sending.current = false;
    }
  };

  const busy = create.isPending;
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <Pressable accessibilityRole="button" accessibilityLabel="Назад" onPress={() => router.back()} hitSlop={12}>
          <Text style={styles.back}>‹</Text>
        </Pressable>
        <Text style={styles.title}>⭐ Оценка ученика</Text>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.card}><Text style={styles.student}>{studentName}</Text></View>
        <StarRating label="🗣 Произношение" value={pronunciation} onChange={setPronunciation} />
        <StarRating label="📝 Грамматика" value={grammar} onChange={setGrammar} />
        <StarRating label="📚 Словарь" value={vocabulary} onChange={setVocabulary} />
        <Text style={styles.label}>Комментарий</Text>
        <TextArea
          value={comment}
          onChangeText={setComment}
          placeholder="Что получилось хорошо, над чем работать..."
          maxLength={TEXT_LIMITS.reviewComment}
          minHeight={120}
        />
      </ScrollView>
      <Button label="Отправить оценку" busy={busy} busyLabel="Отправка..." onPress={() => void send()} look={SUBMIT_LOOK} style={styles.submit} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  back: { color: C.white, fontSize: 32, lineHeight: 34 },
  title: { flex: 1, color: C.white, fontSize: 20, fontWeight: '700' },
  body: { padding: 16, gap: 12 },
  card: { backgroundColor: C.card, borderRadius: 12, padding: 14, borderWidth: 1, borderColor: C.border },
  student: { color: C.white, fontSize: 18, fontWeight: '600' },
  label: { color: C.gray, fontSize: 14, marginTop: 4 },
  submit: { margin: 16 },
});
