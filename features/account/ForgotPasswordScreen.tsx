import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, Text, View } from 'react-native';
import { requestPasswordReset } from '@/lib/auth';
import { openUrl } from '@/lib/platform/linking';
import { EmailField } from './EmailField';
import { formStyles as styles } from './formStyles';
import { HELP_CHAT_URL } from './links';
import { PrimaryButton } from './PrimaryButton';

export { HELP_CHAT_URL } from './links';

export function ForgotPasswordScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState(false);
  const inFlight = useRef(false);

  const handleSubmit = async () => {
    const mail = email.trim();
    if (!mail || inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    // The reply is not looked at: the screen never tells whether an account exists.
    await requestPasswordReset(mail).catch(() => undefined);
    setBusy(false);
    inFlight.current = false;
    setSent(true);
  };

  return (
    <KeyboardAvoidingView behavior="height" style={styles.page}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Забыли пароль?</Text>
        <Text style={styles.subtitle}>Введи email — пришлём ссылку для сброса</Text>
        {sent ? (
          <View style={styles.card}>
            <Text style={styles.icon}>{'✉\uFE0F'}</Text>
            <Text style={styles.heading}>Письмо отправлено</Text>
            <Text style={styles.text}>
              Если email <Text style={styles.strong}>{email}</Text> зарегистрирован — на него пришла ссылка для сброса.
            </Text>
            <Text style={styles.text}>Ссылка работает 1 час. Проверь «Спам» если не пришло за минуту.</Text>
            <Pressable accessibilityRole="link" onPress={() => router.replace('/login')} style={styles.linkRow}>
              <Text style={styles.accent}>← Вернуться ко входу</Text>
            </Pressable>
            <Pressable accessibilityRole="link" onPress={() => void openUrl(HELP_CHAT_URL).catch(() => {})} style={styles.linkRow}>
              <Text style={styles.muted}>Не пришло? Напиши учителю</Text>
            </Pressable>
          </View>
        ) : (
          <>
            <EmailField value={email} onChangeText={setEmail} autoFocus />
            <PrimaryButton
              label="Прислать ссылку"
              busyLabel="Отправляем..."
              busy={busy}
              disabled={!email.trim()}
              onPress={() => void handleSubmit()}
            />
            <Pressable accessibilityRole="link" onPress={() => router.back()} style={styles.linkRow}>
              <Text style={styles.muted}>← Назад ко входу</Text>
            </Pressable>
          </>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
