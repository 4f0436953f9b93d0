// What a route shows when its screen could not be loaded or failed while rendering: the router puts
// it in place of the route's part of the tree. A chunk that did not arrive is fetched by loading the
// page again (the router keeps a failed load for good); anything else is rendered afresh.
import type { ErrorBoundaryProps } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useState } from 'react';
import { currentAddress, reloadPage } from '@/lib/platform/reloadPage';
import { C } from '@/lib/theme/palette';
import { isChunkLoadFailure } from './routeChunks';

export const CHUNK_FAILED_TEXT = 'Часть приложения не скачалась. Проверьте интернет и попробуйте ещё раз.';

export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const chunk = isChunkLoadFailure(error);
  // The router resets the address once its tree is gone: the retry goes back to the screen asked for.
  const [asked] = useState(currentAddress);
  const again = () => {
    if (chunk && reloadPage(asked)) return;
    void retry();
  };
  return (
    <View style={styles.screen} accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">Экран не загрузился</Text>
      <Text style={styles.message}>{chunk ? CHUNK_FAILED_TEXT : error.message}</Text>
      <Pressable accessibilityRole="button" style={styles.button} onPress={again}>
        <Text style={styles.buttonText}>Повторить</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg, padding: 24, justifyContent: 'center' },
  title: { color: C.white, fontSize: 22, fontWeight: '700', marginBottom: 12 },
  message: { color: C.gray, fontSize: 16, marginBottom: 20 },
  button: { backgroundColor: C.green, borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: C.white, fontSize: 16, fontWeight: '700' },
});
