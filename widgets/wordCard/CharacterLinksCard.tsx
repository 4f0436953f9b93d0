// An expandable card of how one character (or word) is linked to others: shared radicals, shared
// phonetic parts and loose meaning groups. The server makes the links on request.
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '@/lib/platform/alerts';
import { C } from '@/lib/theme/palette';
import { LoadingState } from '@/widgets/ui';
import { LINKS_GENERATE_PATH, postGeneration, useCharacterLinks } from './queries';
import type { CharacterLinks, LinkedChar } from './records';
import { useOnDemandRecord, type GenerationFailure } from './useOnDemandRecord';
import { cardStyles, RATE_LIMIT_MESSAGE, RATE_LIMIT_TITLE } from './cardShared';

export type CharacterLinksCardProps = {
  chinese: string;
  /** Sent only with a generation request; "" when the caller has none. */
  pinyin: string;
  translation: string;
  initiallyExpanded?: boolean;
  /** Starts expanded and has no collapse control. */
  embedded?: boolean;
  /** Called before a tile opens the explorer: a card inside a modal closes it, or the route opens under it. */
  onLeave?: () => void;
};

export const LINKS_BUSY_TEXT = 'Ищу связи... (5-10 сек)';

/** Only a refusal for asking too often is told; other failures leave the no-links view. */
function linksFailure(failure: GenerationFailure) {
  if ('status' in failure && failure.status === 429) showAlert(RATE_LIMIT_TITLE, RATE_LIMIT_MESSAGE);
}

export function CharacterLinksCard({ chinese, pinyin, translation, initiallyExpanded = false, embedded = false, onLeave }: CharacterLinksCardProps) {
  const machine = useOnDemandRecord<CharacterLinks>({
    initiallyExpanded: embedded || initiallyExpanded,
    post: () => postGeneration(LINKS_GENERATE_PATH, { chinese, pinyin, translation }),
    onFailure: linksFailure,
    quietWhenClosed: false,
  });
  const links = useCharacterLinks(chinese, machine.expanded);
  const toggle = () => void machine.toggle(links.refetch);

  if (!machine.expanded) {
    return (
      <Pressable accessibilityRole="button" onPress={toggle} style={cardStyles.openButton}>
        <Text style={cardStyles.openText}>🔗 Показать связи ▼</Text>
      </Pressable>
    );
  }
  if (links.isLoading || machine.generating) {
    return (
      <View style={cardStyles.card}>
        <LoadingState indicator="bear" fill={false} text={machine.generating ? LINKS_BUSY_TEXT : 'Загрузка…'} />
      </View>
    );
  }
  const hide = embedded ? null : (
    <Pressable accessibilityRole="button" onPress={toggle} style={cardStyles.hideButton}>
      <Text style={cardStyles.hideText}>Скрыть ▲</Text>
    </Pressable>
  );
  const record = links.data;
  if (!record) {
    return (
      <View style={cardStyles.card}>
        <Text style={cardStyles.emptyText}>Связи пока не найдены</Text>
        {hide}
      </View>
    );
  }
  return (
    <View style={cardStyles.card} testID="character-links">
      {record.radicalLinks.map((g, i) => (
        <LinkSection key={`r${i}`} title={`Радикал ${g.radical} (${g.meaning})`} color={C.green} chars={g.chars} onLeave={onLeave} />
      ))}
      {record.phoneticLinks.map((g, i) => (
        <LinkSection key={`p${i}`} title={`Фонетик ${g.phonetic} (${g.pinyin})`} color={C.blue} chars={g.chars} onLeave={onLeave} />
      ))}
      {record.semanticLinks.map((g, i) => (
        <LinkSection key={`s${i}`} title={g.group} color={C.orange} chars={g.chars} onLeave={onLeave} />
      ))}
      {hide}
    </View>
  );
}

/** One group: its title in the colour of its kind, then a sideways strip of its characters. */
export function LinkSection({ title, color, chars, onLeave }: { title: string; color: string; chars: LinkedChar[]; onLeave?: () => void }) {
  const router = useRouter();
  return (
    <View style={styles.section}>
      <Text style={[styles.sectionTitle, { color }]}>{title}</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
        {chars.map((ch, i) => (
          <Pressable
            key={`${i}-${ch.chinese}`}
            accessibilityRole="link"
            accessibilityLabel={`${ch.chinese} ${ch.pinyin}`.trim()}
            // A route parameter, so that server text with "&", "?" or "#" cannot change the route.
            onPress={() => {
              onLeave?.();
              router.push({ pathname: '/chains', params: { chinese: ch.chinese } });
            }}
            style={({ pressed }) => [styles.tile, { borderColor: color }, pressed && styles.pressed]}
          >
            <Text style={styles.tileChar}>{ch.chinese}</Text>
            <Text style={styles.tilePinyin}>{ch.pinyin}</Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 12 },
  sectionTitle: { fontSize: 14, fontWeight: '700', marginBottom: 6 },
  strip: { gap: 8 },
  tile: { minWidth: 56, alignItems: 'center', paddingVertical: 6, paddingHorizontal: 8, borderRadius: 10, borderWidth: 1, backgroundColor: C.cardAlt },
  pressed: { opacity: 0.6 },
  tileChar: { color: C.white, fontSize: 24 },
  tilePinyin: { color: C.gray, fontSize: 11, marginTop: 2 },
});
