// The first screen: the stored session decides between the map and sign-in.
import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getSession } from '@/lib/auth';

export const GATE_TIMEOUT_MS = 3000;

export function Index() {
  const [decided, setDecided] = useState(false);
  const [signedIn, setSignedIn] = useState(false);

  useEffect(() => {
    let done = false;
    const decide = (isIn: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      setSignedIn(isIn);
      setDecided(true);
    };
    const timer = setTimeout(() => decide(false), GATE_TIMEOUT_MS);
    getSession().then(
      (token) => decide(!!token),
      (e: unknown) => {
        console.warn('[index] getSession failed:', e instanceof Error ? e.message : String(e));
        decide(false);
      },
    );
    return () => {
      done = true;
      clearTimeout(timer);
    };
  }, []);

  if (decided) return <Redirect href={signedIn ? '/(tabs)/chinese' : '/login'} />;
  return (
    <View style={styles.page}>
      <Text style={styles.bear}>🐻</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  bear: { fontSize: 96 },
});
