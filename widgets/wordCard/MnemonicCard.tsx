// The mnemonic story of a character or word: the breakdown row, the story in the colour of its
// tone and its picture. The server writes a story on request.
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { apiUrl } from '@/lib/api/config';
import { failureText } from '@/lib/api/failureText';
import { showAlert } from '@/lib/platform/alerts';
import { LoadingState } from '@/widgets/ui';
import { cardStyles, RATE_LIMIT_MESSAGE, RATE_LIMIT_TITLE } from './cardShared';
import { MNEMONIC_GENERATE_PATH, postGeneration, useMnemonic } from './queries';
import { RadicalBreakdown } from './RadicalBreakdown';
import { storyColor, type Mnemonic } from './records';
import { useOnDemandRecord, type GenerationFailure } from './useOnDemandRecord';

export type MnemonicCardProps = {
  chinese: string;
  /** Sent with a generation request, and shown under the breakdown's result when not empty. */
  pinyin: string;
  /** Sent with a generation request only. */
  translation: string;
  initiallyExpanded?: boolean;
  /** Starts expanded and has no collapse control. */
  embedded?: boolean;
  onComponentPress?: (component: string) => void;
};

/** A server-relative picture comes from the server's origin; a full address is taken as it is. */
const imageUri = (url: string) => (url.startsWith('http') ? url : apiUrl() + url);

export const MNEMONIC_BUSY_TEXT = 'Создаю историю... (5-10 сек)';

/** Every failed generation is told while the card is shown. */
export function mnemonicFailure(failure: GenerationFailure) {
  if ('error' in failure) {
    const { error } = failure;
    showAlert('Ошибка сети', failureText(error, 'Проверь интернет и попробуй ещё раз'));
  } else if (failure.status === 429) {
    showAlert(RATE_LIMIT_TITLE, RATE_LIMIT_MESSAGE);
  } else {
    showAlert('Не удалось создать историю', `Код ${failure.status}`);
  }
}

export function MnemonicCard({ chinese, pinyin, translation, initiallyExpanded = false, embedded = false, onComponentPress }: MnemonicCardProps) {
  const machine = useOnDemandRecord<Mnemonic>({
    initiallyExpanded: embedded || initiallyExpanded,
    post: () => postGeneration(MNEMONIC_GENERATE_PATH, { chinese, pinyin, translation }),
    onFailure: mnemonicFailure,
    quietWhenClosed: true,
  });
  const story = useMnemonic(chinese, machine.expanded);
  const toggle = () => void machine.toggle(story.refetch);

  if (!machine.expanded) {
    return (
      <Pressable accessibilityRole="button" onPress={toggle} style={cardStyles.openButton}>
        <Text style={cardStyles.openText}>🧠 Показать историю ▼</Text>
      </Pressable>
    );
  }
  if (story.isLoading || machine.generating) {
    return (
      <View style={cardStyles.card}>
        <LoadingState indicator="bear" fill={false} text={machine.generating ? MNEMONIC_BUSY_TEXT : 'Загрузка…'} />
      </View>
    );
  }
  const hide = embedded ? null : (
    <Pressable accessibilityRole="button" onPress={toggle} style={cardStyles.hideButton}>
      <Text style={cardStyles.hideText}>Скрыть ▲</Text>
    </Pressable>
  );
  const record = story.data;
  if (!record) {
    return (
      <View style={cardStyles.card}>
        <Pressable accessibilityRole="button" onPress={() => void machine.generate(story.refetch)} style={cardStyles.actionButton}>
          <Text style={cardStyles.actionText}>🧠 Создать историю</Text>
        </Pressable>
        {hide}
      </View>
    );
  }
  return (
    <View style={cardStyles.card} testID="mnemonic-story">
      <RadicalBreakdown chinese={record.chinese} radicals={record.radicals} onComponentPress={onComponentPress} resultPinyin={pinyin} />
      <Text style={[styles.story, { color: storyColor(record.tone) }]}>{record.story}</Text>
      {record.imageUrl ? (
        <Image accessibilityIgnoresInvertColors source={{ uri: imageUri(record.imageUrl) }} style={styles.image} resizeMode="cover" testID="mnemonic-image" />
      ) : null}
      {hide}
    </View>
  );
}

const styles = StyleSheet.create({
  story: { fontSize: 16, lineHeight: 23 },
  image: { width: '100%', aspectRatio: 1, borderRadius: 12, marginTop: 12 },
});
