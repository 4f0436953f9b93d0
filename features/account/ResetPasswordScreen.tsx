import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, Text, View } from 'react-native';
import { textParam } from '@/features/frame/params';
import { resetPasswordWithToken } from '@/lib/auth';
import { AuthField } from './AuthField';
import { FormError } from './FormError';
import { formStyles as styles } from './formStyles';
import { resetPasswordError } from './passwordRules';
import { PrimaryButton } from './PrimaryButton';

const BACK_TO_LOGIN_MS = 2000;

/** The target of the e-mailed link; it works the same signed in or out, and signs nobody in. */
export function ResetPasswordScreen() {
  const router = useRouter();
  const token = textParam(useLocalSearchParams<{ token?: string }>().token, '');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const inFlight = useRef(false);

  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(() => router.replace('/login'), BACK_TO_LOGIN_MS);
    return () => clearTimeout(timer);
  }, [done, router]);

  if (!token) {
    return (
      <View style={[styles.page, styles.form]}>
        <View style={styles.card}>
          <Text style={styles.icon}>{'⚠\uFE0F'}</Text>
          <Text style={styles.heading}>Неверная ссылка</Text>
          <Text style={styles.text}>Ссылка для сброса пароля повреждена или истекла.</Text>
          <Pressable accessibilityRole="link" onPress={() => router.replace('/forgot-password')} style={styles.linkRow}>
            <Text style={styles.accent}>Запросить новую ссылку</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  const handleSubmit = async () => {
    if (inFlight.current) return;
    setError('');
    const rule = resetPasswordError(password, repeat);
    if (rule) {
      setError(rule);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    const result = await resetPasswordWithToken(token, password);
    setBusy(false);
    inFlight.current = false;
    if (result.ok) setDone(true);
    else setError(result.error || 'Не удалось обновить пароль');
  };

  return (
    <KeyboardAvoidingView behavior="height" style={styles.page}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>Новый пароль</Text>
        <Text style={styles.subtitle}>Придумай пароль и подтверди его</Text>
        {done ? (
          <View style={styles.card}>
            <Text style={styles.icon}>✅</Text>
            <Text style={styles.heading}>Пароль обновлён</Text>
            <Text style={styles.text}>Перебрасываю на вход…</Text>
          </View>
        ) : (
          <>
            <AuthField
              placeholder="Новый пароль (минимум 8 символов)"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoFocus
              textContentType="newPassword"
            />
            <AuthField
              placeholder="Повтори пароль"
              value={repeat}
              onChangeText={setRepeat}
              secureTextEntry
              autoCapitalize="none"
              textContentType="newPassword"
            />
            <FormError text={error} />
            <PrimaryButton
              label="Установить пароль"
              busyLabel="Сохраняем..."
              busy={busy}
              disabled={!password || !repeat}
              onPress={() => void handleSubmit()}
            />
          </>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
