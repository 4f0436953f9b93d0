import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { isChunkLoadFailure } from './routeChunks';

// Anything can be thrown, not only an Error (a string, even null), so "caught" is kept apart from
// the value: a falsy throw must still show the crash screen rather than rebuild the failing tree.
type Caught = { message: string; stack: string; thrown: unknown };
type State = { caught: Caught | null };

const describeThrown = (error: unknown): Caught =>
  error instanceof Error
    ? { message: error.message, stack: error.stack ?? '', thrown: error }
    : { message: String(error), stack: '', thrown: error };

export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { caught: null };

  static getDerivedStateFromError(error: unknown): State {
    return { caught: describeThrown(error) };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.error('[ErrorBoundary]', describeThrown(error).message, info.componentStack);
  }

  render() {
    const { caught } = this.state;
    if (!caught) return this.props.children;
    // A screen whose code did not arrive is no crash: the route's own error screen offers the retry.
    if (isChunkLoadFailure(caught.thrown)) throw caught.thrown;
    return (
      <View style={styles.screen}>
        <Text style={styles.title}>Краш пойман!</Text>
        <ScrollView style={styles.scroll}>
          <Text style={styles.message}>{caught.message}</Text>
          {caught.stack ? <Text style={styles.stack}>{caught.stack}</Text> : null}
        </ScrollView>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => this.setState({ caught: null })}>
          <Text style={styles.buttonText}>Продолжить работу</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg, padding: 24, justifyContent: 'center' },
  title: { color: C.red, fontSize: 24, fontWeight: '700', marginBottom: 16 },
  scroll: { maxHeight: 400, marginBottom: 16 },
  message: { color: C.white, fontSize: 16, marginBottom: 8 },
  stack: { color: C.gray, fontSize: 11 },
  button: { backgroundColor: C.green, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: C.white, fontSize: 16, fontWeight: '700' },
});
