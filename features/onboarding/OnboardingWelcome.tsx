// The first step: the learner says how much Chinese they already know; the answer picks the rung
// the test starts at. Nothing is loaded or saved here.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { checkedState } from '@/lib/platform/choiceState';
import { trackEvent } from '@/lib/tracking';
import { C } from '@/lib/theme/palette';
import { FooterButton, OnboardingPage, onboardingText, StepMarks } from './OnboardingPage';
import type { PlacementSeed } from './placement';

export const SEED_OPTIONS: readonly { seed: PlacementSeed; emoji: string; label: string; subtitle: string }[] = [
  { seed: 'novice', emoji: '🌱', label: 'Нет, с нуля', subtitle: 'Первый раз вижу иероглифы' },
  { seed: 'some', emoji: '🌿', label: 'Немного учил', subtitle: 'Пару слов знаю, но системы нет' },
  { seed: 'skilled', emoji: '🎋', label: 'Да, я не новичок', subtitle: 'Учил раньше, хочу продолжить' },
];

export function OnboardingWelcome() {
  const router = useRouter();
  const [seed, setSeed] = useState<PlacementSeed | null>(null);

  const handleContinue = () => {
    if (!seed) return;
    trackEvent('onboarding_seed', { seed });
    router.replace({ pathname: '/onboarding/diagnostic', params: { seed } });
  };

  return (
    <OnboardingPage footer={<FooterButton label="Продолжить →" onPress={handleContinue} disabled={!seed} />}>
      <StepMarks lit={[0]} />
      <Text style={onboardingText.title}>Привет! 你好</Text>
      <Text style={onboardingText.subtitle}>Ты учил китайский раньше? Пару вопросов — и подберу маршрут</Text>
      <View style={styles.cards} accessibilityRole="radiogroup" accessibilityLabel="Ты учил китайский раньше?">
        {SEED_OPTIONS.map((o) => {
          const selected = o.seed === seed;
          return (
            <Pressable
              key={o.seed}
              accessibilityRole="radio"
              {...checkedState(selected)}
              onPress={() => setSeed(o.seed)}
              style={[styles.card, selected && styles.cardSelected]}
            >
              <Text style={styles.emoji}>{o.emoji}</Text>
              <View style={styles.cardText}>
                <Text style={[styles.label, selected && styles.labelSelected]}>{o.label}</Text>
                <Text style={styles.cardSubtitle}>{o.subtitle}</Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </OnboardingPage>
  );
}

const styles = StyleSheet.create({
  cards: { gap: 12, marginTop: 8 },
  card: {
    flexDirection: 'row', alignItems: 'center', gap: 14, padding: 16, borderRadius: 16,
    backgroundColor: C.card, borderWidth: 2, borderColor: C.card,
  },
  cardSelected: { borderColor: C.green },
  emoji: { fontSize: 32 },
  cardText: { flex: 1, gap: 2 },
  label: { color: C.white, fontSize: 17, fontWeight: '700' },
  labelSelected: { color: C.green },
  cardSubtitle: { color: C.gray, fontSize: 14 },
});
