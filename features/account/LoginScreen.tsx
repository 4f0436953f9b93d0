import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, Text, View } from 'react-native';
import { signIn } from '@/lib/auth';
import { C } from '@/lib/theme/palette';
import { AuthField } from './AuthField';
import { EmailField } from './EmailField';
import { FormError } from './FormError';
import { MascotHero } from './MascotHero';
import { PrimaryButton } from './PrimaryButton';

export function LoginScreen() {
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // The disabled button lags a render behind a fast double tap; this keeps one request in flight.
  const inFlight = useRef(false);

  const handleLogin = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setError('');
    setBusy(true);
    // A failing secure store is the one thing that throws here; it must not leave the button stuck.
    const ok = await signIn(email.trim(), password).catch(() => false);
    setBusy(false);
    inFlight.current = false;
    if (ok) router.replace('/(tabs)/chinese');
    else setError('Неверный email или пароль');
  };

  return (
    <KeyboardAvoidingView behavior="height" style={styles.page}>
      <View style={styles.form}>
        <MascotHero size={160} />
        <Text style={styles.title}>Tovkan</Text>
        <Text style={styles.subtitle}>Китайский язык</Text>
        <EmailField value={email} onChangeText={setEmail} />
        <AuthField
          placeholder="Пароль"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          textContentType="password"
        />
        <FormError text={error} />
        <PrimaryButton label="Войти" busyLabel="Вход..." busy={busy} onPress={() => void handleLogin()} />
        <Pressable accessibilityRole="link" onPress={() => router.push('/forgot-password')} style={styles.linkRow}>
          <Text style={styles.muted}>Забыли пароль?</Text>
        </Pressable>
        <Pressable accessibilityRole="link" onPress={() => router.push('/signup')} style={styles.linkRow}>
          <Text style={styles.accent}>Нет аккаунта? Создать</Text>
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  form: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { color: C.white, fontSize: 32, fontWeight: '800', textAlign: 'center', marginTop: 12 },
  subtitle: { color: C.gray, fontSize: 16, textAlign: 'center', marginTop: 4, marginBottom: 28 },
  linkRow: { alignItems: 'center', paddingVertical: 10, marginTop: 6 },
  muted: { color: C.gray, fontSize: 15 },
  accent: { color: C.green, fontSize: 15, fontWeight: '600' },
});
