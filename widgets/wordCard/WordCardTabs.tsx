// The word card's three tabs: the stories of the word or its characters, their links, and where
// the word occurs in the learner's world.
import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { activityHref } from '@/lib/flow';
import { C } from '@/lib/theme/palette';
import { useWordBreadcrumbs } from '@/widgets/wordQueries';
import { formatRuDate, type WordBreadcrumbsInfo } from '@/widgets/WordBreadcrumbsModel';
import { LoadingState } from '@/widgets/ui';
import { CharacterLinksCard } from './CharacterLinksCard';
import { MnemonicCard } from './MnemonicCard';
import { useWordLinks, useWordMnemonics } from './queries';
import { shownItems, type WordItem } from './records';
import { containsTitle, placeLessonText, placeSections, sourceInfo } from './wordCardModel';

export const LOADING_TEXT = 'Загрузка…';
export const LOAD_FAILED_TEXT = 'Ошибка загрузки';

function Note({ children }: { children: string }) {
  return <Text style={styles.note}>{children}</Text>;
}

/** The word's own card alone when it has one, else one per component that has one, labelled. */
function ItemCards({ items, empty, card }: { items: WordItem[]; empty: string; card: (chinese: string) => ReactNode }) {
  const { whole, chinese } = shownItems(items);
  if (whole) return <>{card(chinese[0]!)}</>;
  if (chinese.length === 0) return <Note>{empty}</Note>;
  return (
    <>
      {chinese.map((ch) => (
        <View key={ch} style={styles.item}>
          <Text style={styles.itemLabel}>{`Иероглиф ${ch}`}</Text>
          {card(ch)}
        </View>
      ))}
    </>
  );
}

export function StoriesTab({ chinese, onComponentPress }: { chinese: string; onComponentPress: (component: string) => void }) {
  const { data, isLoading } = useWordMnemonics(chinese);
  if (isLoading) return <LoadingState indicator="none" fill={false} text={LOADING_TEXT} style={styles.loading} />;
  if (!data) return <Note>{LOAD_FAILED_TEXT}</Note>;
  return (
    <ItemCards
      items={data}
      empty="Мнемоники для этого слова и его компонентов пока не созданы."
      card={(ch) => <MnemonicCard key={ch} chinese={ch} pinyin="" translation="" embedded onComponentPress={onComponentPress} />}
    />
  );
}

export function LinksTab({ chinese, onLeave }: { chinese: string; onLeave: () => void }) {
  const { data, isLoading } = useWordLinks(chinese);
  if (isLoading) return <LoadingState indicator="none" fill={false} text={LOADING_TEXT} style={styles.loading} />;
  if (!data) return <Note>{LOAD_FAILED_TEXT}</Note>;
  return (
    <ItemCards
      items={data}
      empty="Связи для этого слова и его компонентов пока не созданы."
      card={(ch) => <CharacterLinksCard key={ch} chinese={ch} pinyin="" translation="" embedded onLeave={onLeave} />}
    />
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function PlaceSections({ info, chinese, leaveTo }: { info: WordBreadcrumbsInfo; chinese: string; leaveTo: (href: Href) => void }) {
  const sections = placeSections(info);
  if (sections.length === 0) return <Note>Слово пока не используется ни в одном уроке и не сохранено.</Note>;
  return (
    <>
      {sections.map((kind) => {
        switch (kind) {
          case 'lessons':
            return (
              <Section key={kind} title="📘 Уроки">
                {info.lessons.map((lesson) => (
                  <Pressable key={lesson.id} accessibilityRole="link" style={styles.row} onPress={() => leaveTo(activityHref('vocabulary', lesson.id))}>
                    <Text style={styles.rowText} numberOfLines={1}>{placeLessonText(lesson)}</Text>
                    <Text style={styles.arrow}>→</Text>
                  </Pressable>
                ))}
              </Section>
            );
          case 'srs': {
            const srs = info.srs!;
            return (
              <Section key={kind} title="📚 SRS-прогресс">
                <Text style={styles.line}>{`Освоено: ${srs.mastery}%`}</Text>
                <Text style={styles.line}>{srs.nextReview ? `Повтор: ${formatRuDate(srs.nextReview)}` : 'Ещё не в очереди'}</Text>
                {srs.overdue ? (
                  <Pressable
                    accessibilityRole="button"
                    style={styles.reviewButton}
                    onPress={() => leaveTo({ pathname: '/srs/review', params: { only: chinese } })}
                  >
                    <Text style={styles.reviewText}>Повторить сейчас →</Text>
                  </Pressable>
                ) : null}
              </Section>
            );
          }
          case 'source': {
            const source = info.source!;
            const shown = sourceInfo(source.source);
            return (
              <Section key={kind} title="📝 Источник">
                <Text style={styles.line}>{`${shown.icon} ${shown.label}`}</Text>
                <Text style={styles.dim}>{shown.description}</Text>
                {source.savedAt ? <Text style={styles.line}>{`Сохранено: ${formatRuDate(source.savedAt)}`}</Text> : null}
                {source.storyTitle ? <Text style={styles.line}>{source.storyTitle}</Text> : null}
                {source.sentenceText ? <Text style={styles.line}>{`«${source.sentenceText}»`}</Text> : null}
              </Section>
            );
          }
          case 'contains':
            return (
              <Section key={kind} title={containsTitle(info.containsIn.length)}>
                {info.containsIn.map((w) => (
                  <View key={w.chinese} style={styles.row}>
                    <Text style={styles.rowText} numberOfLines={1}>
                      {w.chinese}
                      <Text style={styles.dim}>{` ${w.pinyin}`}</Text>
                    </Text>
                    <Text style={styles.dim} numberOfLines={1}>{w.translation}</Text>
                  </View>
                ))}
              </Section>
            );
        }
      })}
    </>
  );
}

export function PlaceTab({ chinese, leaveTo }: { chinese: string; leaveTo: (href: Href) => void }) {
  const { data, isLoading } = useWordBreadcrumbs(chinese);
  if (isLoading) return <LoadingState indicator="none" fill={false} text={LOADING_TEXT} style={styles.loading} />;
  if (!data) return <Note>{LOAD_FAILED_TEXT}</Note>;
  return <PlaceSections info={data} chinese={chinese} leaveTo={leaveTo} />;
}

const styles = StyleSheet.create({
  note: { color: C.gray, fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  loading: { marginVertical: 8 },
  item: { marginBottom: 8 },
  itemLabel: { color: C.lightGray, fontSize: 15, fontWeight: '700', marginTop: 8 },
  section: { backgroundColor: C.card, borderRadius: 14, padding: 14, marginBottom: 12, gap: 6 },
  sectionTitle: { color: C.white, fontSize: 15, fontWeight: '700', marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, paddingVertical: 6 },
  rowText: { color: C.white, fontSize: 14, flexShrink: 1 },
  arrow: { color: C.gray, fontSize: 16 },
  line: { color: C.lightGray, fontSize: 14 },
  dim: { color: C.gray, fontSize: 13 },
  reviewButton: { alignSelf: 'flex-start', marginTop: 4, paddingVertical: 8, paddingHorizontal: 12, borderRadius: 10, backgroundColor: C.green },
  reviewText: { color: C.white, fontSize: 14, fontWeight: '700' },
});
