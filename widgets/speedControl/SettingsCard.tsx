// The lesson settings card over a dimmed screen: a tap beside it or on "Готово" closes it.
import { StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { BottomSheet, Button } from '@/widgets/ui';
import { HanziSizeSection } from './HanziSizeSection';
import { PinyinSection } from './PinyinSection';
import { SpeedSection } from './SpeedSection';
import { VoiceSection } from './VoiceSection';

const DONE_LOOK = { fontSize: 16 };

export function SettingsCard({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <BottomSheet visible={visible} onClose={onClose} placement="center" maxWidth={340} testID="speed-control">
      <Text style={styles.title}>Скорость озвучки</Text>
      <SpeedSection />
      <View style={styles.divider} />
      <HanziSizeSection />
      <View style={styles.divider} />
      <PinyinSection />
      <View style={styles.divider} />
      <VoiceSection />
      <Button label="Готово" onPress={onClose} look={DONE_LOOK} style={styles.done} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { color: C.white, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  divider: { height: 1, backgroundColor: C.border, marginVertical: 12 },
  done: { marginTop: 16 },
});
