// The long-press menu of a shelf row, over a dimmed screen, near the finger.
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { C } from '@/lib/theme/palette';
import { menuTop } from './shelfModel';

export type MenuEntry = { label: string; onPress: () => void };

type Props = { pressY: number | null; title: string; entries: MenuEntry[]; onClose: () => void };

export function ShelfMenu({ pressY, title, entries, onClose }: Props) {
  const { height } = useWindowDimensions();
  return (
    <Modal visible={pressY !== null} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={s.backdrop} onPress={onClose} accessibilityLabel="Закрыть меню" />
      {pressY !== null && (
        <View style={[s.menu, { top: menuTop(pressY, height) }]} testID="tet-menu">
          <Text style={s.title} numberOfLines={1}>{title}</Text>
          {entries.map((e) => (
            <Pressable key={e.label} onPress={e.onPress} style={s.entry} accessibilityRole="button">
              <Text style={s.entryText}>{e.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
    </Modal>
  );
}

const s = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: C.backdrop },
  menu: { position: 'absolute', left: 24, right: 24, backgroundColor: C.card, borderRadius: 14, paddingVertical: 6, borderWidth: 1, borderColor: C.border },
  title: { color: C.gray, fontSize: 13, paddingHorizontal: 16, paddingVertical: 8 },
  entry: { paddingHorizontal: 16, paddingVertical: 14 },
  entryText: { color: C.white, fontSize: 16 },
});
