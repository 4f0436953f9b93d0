// The writing route: its own header over the saved-words list.
import { useRouter } from 'expo-router';
import { useCallback, useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { C } from '@/lib/theme/palette';
import { SavedWordsList } from './SavedWordsList';
import { WritingHeader } from './WritingHeader';

export function WritingScreen() {
  const router = useRouter();
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const back = useCallback(() => router.back(), [router]);
  return (
    <View style={styles.fill}>
      <WritingHeader top={top} onBack={back} />
      <SavedWordsList mode="writing" />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: C.bg } });
