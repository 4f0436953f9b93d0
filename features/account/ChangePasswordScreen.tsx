import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { changePassword } from '@/lib/auth';
import { checkedState } from '@/lib/platform/choiceState';
import { C } from '@/lib/theme/palette';
import { AuthField } from './AuthField';
import { FormError } from './FormError';
import { formStyles as styles } from './formStyles';
import { changePasswordError } from './passwordRules';
import { PrimaryButton } from './PrimaryButton';

const CLOSE_AFTER_MS = 1500;

export function ChangePasswordScreen() {
  const router = useRouter();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeat, setRepeat] = useState('');
  const [signOutOthers, setSignOutOthers] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [done, setDone] = useState(false);
  const inFlight = useRef(false);

  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(() => router.back(), CLOSE_AFTER_MS);
    return () => clearTimeout(timer);
  }, [done, router]);

  const handleSubmit = async () => {
    if (inFlight.current) return;
    setError('');
    const rule = changePasswordError(current, next, repeat);
    if (rule) {
      setError(rule);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    // Only a failing secure store throws here; it must not leave the button stuck.
    const result = await changePassword(current, next, signOutOthers).catch(() => ({ ok: false, error: undefined }));
    setBusy(false);
    inFlight.current = false;
    if (result.ok) setDone(true);
    else setError(result.error || 'Не удалось сменить пароль');
  };

  return (
    <KeyboardAvoidingView behavior="height" style={styles.page}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={[styles.title, own.title]}>Сменить пароль</Text>
        {done ? (
          <View style={styles.card}>
            <Text style={styles.icon}>✅</Text>
            <Text style={styles.heading}>Пароль обновлён</Text>
          </View>
        ) : (
          <>
            <AuthField placeholder="Текущий пароль" value={current} onChangeText={setCurrent} secureTextEntry autoCapitalize="none" autoFocus textContentType="password" />
            <AuthField placeholder="Новый пароль (минимум 8 символов)" value={next} onChangeText={setNext} secureTextEntry autoCapitalize="none" textContentType="newPassword" />
            <AuthField placeholder="Повтори новый" value={repeat} onChangeText={setRepeat} secureTextEntry autoCapitalize="none" textContentType="newPassword" />
            <Pressable
              accessibilityRole="checkbox"
              {...checkedState(signOutOthers)}
              onPress={() => setSignOutOthers((on) => !on)}
              style={own.option}
            >
              <View style={[own.box, signOutOthers && own.boxOn]}>
                <Text style={own.tick}>{signOutOthers ? '✓' : ''}</Text>
              </View>
              <Text style={own.optionText}>Выйти из аккаунта на остальных устройствах</Text>
            </Pressable>
            <FormError text={error} />
            <PrimaryButton
              label="Сменить пароль"
              busyLabel="Сохраняем..."
              busy={busy}
              disabled={!current || !next || !repeat}
              onPress={() => void handleSubmit()}
            />
            <Pressable accessibilityRole="link" onPress={() => router.back()} style={styles.linkRow}>
              <Text style={styles.muted}>← Назад</Text>
            </Pressable>
          </>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const own = StyleSheet.create({
  title: { marginBottom: 24 },
  option: { flexDirection: 'row', alignItems: 'center', marginBottom: 16, marginTop: 4 },
  box: { width: 24, height: 24, borderRadius: 6, borderWidth: 2, borderColor: C.border, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  boxOn: { backgroundColor: C.green, borderColor: C.green },
  tick: { color: C.white, fontSize: 15, fontWeight: '800' },
  optionText: { color: C.lightGray, fontSize: 15, flex: 1 },
});
