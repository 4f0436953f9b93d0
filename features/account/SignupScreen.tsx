import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { apiUrl } from '@/lib/api/config';
import { signUp } from '@/lib/auth';
import { openInAppBrowser } from '@/lib/platform/browser';
import { C } from '@/lib/theme/palette';
import { AuthField } from './AuthField';
import { ConsentRow } from './ConsentRow';
import { EmailField } from './EmailField';
import { FormError } from './FormError';
import { MascotHero } from './MascotHero';
import { PrimaryButton } from './PrimaryButton';
import { signupError } from './validateSignup';

const openPage = (path: '/terms' | '/privacy') => {
  openInAppBrowser(apiUrl() + path).catch(() => {});
};

export function SignupScreen() {
  const router = useRouter();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const inFlight = useRef(false);

  const handleSignup = async () => {
    if (inFlight.current) return;
    setError('');
    const invalid = signupError({ email, password, name, consent });
    if (invalid) {
      setError(invalid);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    const result = await signUp(email.trim(), password, name.trim()).catch(() => ({ ok: false, error: undefined }));
    setBusy(false);
    inFlight.current = false;
    if (result.ok) router.replace('/onboarding/welcome');
    else setError(result.error || 'Не удалось создать аккаунт');
  };

  return (
    <KeyboardAvoidingView behavior="height" style={styles.page}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <MascotHero size={140} />
        <Text style={styles.title}>Создать аккаунт</Text>
        <Text style={styles.subtitle}>30 секунд — и поехали учить китайский</Text>
        <AuthField placeholder="Имя" value={name} onChangeText={setName} autoCapitalize="words" autoCorrect={false} />
        <EmailField value={email} onChangeText={setEmail} />
        <AuthField
          placeholder="Пароль (минимум 8 символов)"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          textContentType="newPassword"
        />
        <ConsentRow
          checked={consent}
          onToggle={() => setConsent((c) => !c)}
          onOpenTerms={() => openPage('/terms')}
          onOpenPrivacy={() => openPage('/privacy')}
        />
        <FormError text={error} />
        <PrimaryButton label="Создать аккаунт" busyLabel="Создаём..." busy={busy} onPress={() => void handleSignup()} />
        <Pressable accessibilityRole="link" onPress={() => router.replace('/login')} style={styles.linkRow}>
          <Text style={styles.accent}>Уже есть аккаунт? Войти</Text>
        </Pressable>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  form: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32, width: '100%', maxWidth: 480, alignSelf: 'center' },
  title: { color: C.white, fontSize: 28, fontWeight: '800', textAlign: 'center', marginTop: 12 },
  subtitle: { color: C.gray, fontSize: 15, textAlign: 'center', marginTop: 4, marginBottom: 24 },
  linkRow: { alignItems: 'center', paddingVertical: 10, marginTop: 8 },
  accent: { color: C.green, fontSize: 15, fontWeight: '600' },
});
