// The first screen: the stored session decides between the map and sign-in.
import { Redirect } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getSession, peekSession } from '@/lib/auth';

export const GATE_TIMEOUT_MS = 3000;

/** Where the gate sends the learner: the map with a stored session, sign-in without. */
export const gateHref = (signedIn: boolean) => (signedIn ? '/(tabs)/chinese' : '/login');

/**
 * In the browser the stored session is readable before the first render, so a page opened on the
 * gate's own address starts on the gate's answer: the router then draws that screen first, rather
 * than the gate, a redirect and the screen after it. The address is replaced, as the redirect would,
 * and returned for the router to start from (it read the page's address when it was loaded).
 */
export function answerGateBeforeStart(signedIn: boolean): URL | undefined {
  const { pathname, search, hash } = window.location;
  if (pathname !== '/' && pathname !== '') return undefined;
  const address = `${gateHref(signedIn).replace(/\/\([^/]+\)/g, '')}${search}${hash}`;
  window.history.replaceState(window.history.state, '', address);
  return new URL(address, window.location.origin);
}

/** The answer of a store that can be read at once (the web), or undefined (the phone). */
function sessionNow(): boolean | undefined {
  const token = peekSession();
  return token === undefined ? undefined : !!token;
}

export function Index() {
  // Where the store answers at once, the gate decides on its first render and shows no bear.
  const [peeked] = useState(sessionNow);
  const [signedIn, setSignedIn] = useState(peeked);

  useEffect(() => {
    if (peeked !== undefined) return;
    let done = false;
    const decide = (isIn: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      setSignedIn(isIn);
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
  }, [peeked]);

  if (signedIn !== undefined) return <Redirect href={gateHref(signedIn)} />;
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
