import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { deleteAccount } from '@/lib/auth';
import { C } from '@/lib/theme/palette';
import { Button } from '@/widgets/ui';
import { AuthField } from './AuthField';
import { FormError } from './FormError';
import { DELETE_CONFIRM_WORD, deletionConfirmed } from './passwordRules';

export { DELETE_CONFIRM_WORD } from './passwordRules';

// The danger button turns grey, not dim, while the confirmation is incomplete.
const OFF_IN_CARD_ALT = { disabledBackground: C.cardAlt };

const GONE_FOREVER = [
  '• Email и пароль',
  '• Прогресс по всем урокам (XP, streak, mastery)',
  '• Сохранённые слова из историй',
  '• История компаньон-чата и распознавания речи',
  '• Сессии на всех устройствах',
  '• Отправленные баг-репорты',
];

export function DeleteAccountScreen() {
  const router = useRouter();
  const [word, setWord] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const enabled = deletionConfirmed(word, password) && !busy;

  const handleDelete = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setError('');
    setBusy(true);
    const result = await deleteAccount(password).catch(() => ({ ok: false, error: undefined }));
    setBusy(false);
    inFlight.current = false;
    // The stored session is already gone on success, and with it what the app kept of this user.
    if (result.ok) {
      // Nothing signed-in may stay under the sign-in screen for back to return to.
      if (router.canDismiss()) router.dismissAll();
      router.replace('/login');
    }
    else setError(result.error || 'Не удалось удалить аккаунт');
  };

  return (
    <KeyboardAvoidingView behavior="height" style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{'⚠\uFE0F Удаление аккаунта'}</Text>
        <View style={styles.warning}>
          <Text style={styles.boxHeading}>Что будет удалено навсегда:</Text>
          {GONE_FOREVER.map((line) => (
            <Text key={line} style={styles.boxLine}>{line}</Text>
          ))}
        </View>
        <View style={styles.notice}>
          <Text style={[styles.boxHeading, styles.red]}>Это нельзя отменить.</Text>
          <Text style={styles.boxLine}>
            После удаления данные восстановить невозможно. Если позже зарегистрируешься с тем же email — это будет новый аккаунт с нуля.
          </Text>
        </View>
        <Text style={styles.label}>
          Введите слово <Text style={styles.word}>{DELETE_CONFIRM_WORD}</Text> для подтверждения:
        </Text>
        <AuthField placeholder={DELETE_CONFIRM_WORD} value={word} onChangeText={setWord} autoCapitalize="characters" autoCorrect={false} />
        <Text style={styles.label}>Текущий пароль:</Text>
        <AuthField placeholder="Пароль" value={password} onChangeText={setPassword} secureTextEntry autoCapitalize="none" textContentType="password" />
        <FormError text={error} />
        <Button
          variant="danger"
          label="🗑 Удалить аккаунт навсегда"
          busyLabel="Удаляем..."
          busy={busy}
          disabled={!enabled}
          onPress={() => void handleDelete()}
          look={OFF_IN_CARD_ALT}
          style={styles.danger}
        />
        <Pressable accessibilityRole="link" onPress={() => router.back()} style={styles.linkRow}>
          <Text style={styles.muted}>← Отмена, вернуться</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: 20, paddingTop: 48, paddingBottom: 40, width: '100%', maxWidth: 520, alignSelf: 'center' },
  title: { color: C.red, fontSize: 24, fontWeight: '800', marginBottom: 16 },
  warning: { backgroundColor: C.card, borderRadius: 14, padding: 16, marginBottom: 12 },
  notice: { backgroundColor: C.card, borderRadius: 14, borderWidth: 1, borderColor: C.red, padding: 16, marginBottom: 20 },
  boxHeading: { color: C.white, fontSize: 16, fontWeight: '700', marginBottom: 8 },
  boxLine: { color: C.lightGray, fontSize: 14, lineHeight: 21 },
  red: { color: C.red },
  label: { color: C.lightGray, fontSize: 15, marginBottom: 8 },
  word: { color: C.red, fontWeight: '800' },
  danger: { marginTop: 4 },
  linkRow: { alignItems: 'center', paddingVertical: 12, marginTop: 6 },
  muted: { color: C.gray, fontSize: 15 },
});
