import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { C } from '@/widgets/palette';

type State = { error: Error | null };

export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    console.error('[ErrorBoundary]', error.message, info.componentStack);
  }

  render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <View style={styles.screen}>
        <Text style={styles.title}>Краш пойман!</Text>
        <ScrollView style={styles.scroll}>
          <Text style={styles.message}>{error.message}</Text>
          {error.stack ? <Text style={styles.stack}>{error.stack}</Text> : null}
        </ScrollView>
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => this.setState({ error: null })}>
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
