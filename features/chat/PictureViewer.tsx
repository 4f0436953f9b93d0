// A picture full screen over the chat; a tap anywhere closes it.
import { Modal, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { C } from '@/lib/theme/palette';
import { ServerImage } from '@/widgets/ServerImage';

export function PictureViewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal visible={url !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={s.backdrop} onPress={onClose} accessibilityLabel="Закрыть картинку">
        {url && <ServerImage url={url} style={{ width: width * 0.9, height: height * 0.8 }} resizeMode="contain" testID="picture-viewer-image" />}
        <Text style={s.close}>✕</Text>
      </Pressable>
    </Modal>
  );
}

const s = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.92)', alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 48, right: 20, color: C.white, fontSize: 26 },
});
