// The goal step: words and minutes a day, a preview of a month at that pace, and the save of the
// whole onboarding. The learner stays here until the server has it.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { failureText } from '@/lib/api/failureText';
import { plural } from '@/lib/data/plural';
import { showAlert } from '@/lib/platform/alerts';
import { checkedState } from '@/lib/platform/choiceState';
import { trackEvent } from '@/lib/tracking';
import { C } from '@/lib/theme/palette';
import { FooterButton, OnboardingPage, onboardingText, StepMarks } from './OnboardingPage';
import {
  MINUTE_GOALS, monthlyPreview, readGoalParams, RECOMMENDED_MINUTES, RECOMMENDED_WORDS, WORD_GOALS,
  type MinuteGoal, type WordGoal,
} from './params';
import { useCompleteOnboarding, useRefreshOnboardingStatus } from './queries';

type RawParams = { track?: string | string[]; verdictRung?: string | string[]; seed?: string | string[]; results?: string | string[] };

const messageOf = (e: unknown): string => failureText(e, 'Не удалось сохранить');

export function OnboardingGoal() {
  const router = useRouter();
  const { track, verdictRung, seed, results } = readGoalParams(useLocalSearchParams<RawParams>());
  const [words, setWords] = useState<WordGoal>(RECOMMENDED_WORDS);
  const [minutes, setMinutes] = useState<MinuteGoal>(RECOMMENDED_MINUTES);
  const [saving, setSaving] = useState(false);
  const inFlight = useRef(false);
  const complete = useCompleteOnboarding();
  const refreshStatus = useRefreshOnboardingStatus();
  const preview = monthlyPreview(words, minutes);

  const handleFinish = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSaving(true);
    trackEvent('onboarding_goal', { words, minutes, track });
    try {
      await complete.mutateAsync({ dailyGoal: words, dailyTimeMin: minutes, seed, results });
      await refreshStatus();
      router.replace({
        pathname: '/onboarding/done',
        params: { track, verdictRung: String(verdictRung), words: String(words), minutes: String(minutes) },
      });
    } catch (e) {
      showAlert('Ошибка', messageOf(e));
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  };

  return (
    <OnboardingPage footer={<FooterButton label={saving ? 'Сохраняю...' : 'Готово, поехали! 🚀'} onPress={handleFinish} disabled={saving} />}>
      <StepMarks lit={[2]} />
      <Text style={onboardingText.title}>Какая цель в день?</Text>
      <Text style={onboardingText.subtitle}>Можно изменить позже в настройках. Рекомендуемые отмечены ★</Text>
      <ChipRow title="📚 Слов в день" values={WORD_GOALS} recommended={RECOMMENDED_WORDS} chosen={words} onChoose={setWords} />
      <ChipRow title="⏱ Минут в день" values={MINUTE_GOALS} recommended={RECOMMENDED_MINUTES} chosen={minutes} onChoose={setMinutes} />
      <View style={styles.box}>
        <Text style={onboardingText.boxTitle}>📊 С такой целью</Text>
        <Text style={onboardingText.line}>{`• Месячно: ~${preview.words} ${plural(preview.words, 'новое слово', 'новых слова', 'новых слов')}, ~${preview.hours} ${plural(preview.hours, 'час', 'часа', 'часов')} практики`}</Text>
        <Text style={onboardingText.line}>• Маршрут уже подобран — осталось сохранить цель</Text>
      </View>
    </OnboardingPage>
  );
}

function ChipRow<T extends number>(props: { title: string; values: readonly T[]; recommended: T; chosen: T; onChoose: (v: T) => void }) {
  return (
    <View style={styles.row}>
      <Text style={onboardingText.boxTitle}>{props.title}</Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel={props.title}>
        {props.values.map((v) => {
          const selected = v === props.chosen;
          return (
            <Pressable
              key={v}
              accessibilityRole="radio"
              {...checkedState(selected)}
              onPress={() => props.onChoose(v)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipLabel, selected && styles.chipLabelSelected]}>{v === props.recommended ? `${v} ★` : String(v)}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { gap: 10 },
  chips: { flexDirection: 'row', gap: 10 },
  chip: { flex: 1, alignItems: 'center', paddingVertical: 14, borderRadius: 12, backgroundColor: C.card, borderWidth: 2, borderColor: C.card },
  chipSelected: { borderColor: C.green },
  chipLabel: { color: C.lightGray, fontSize: 17, fontWeight: '600' },
  chipLabelSelected: { color: C.green },
  box: { gap: 6, padding: 16, borderRadius: 16, backgroundColor: C.card },
});
