// One story of the list: the head (character, pinyin, translation, marker) opens and closes it;
// open, it shows the picture when there is one, then the story.
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { apiUrl } from '@/lib/api/config';
import { C } from '@/lib/theme/palette';
import type { MnemonicListItem } from '../records';

export type MnemonicRowProps = {
  item: MnemonicListItem;
  open: boolean;
  onToggle: (chinese: string) => void;
};

export const imageUri = (url: string) => (url.startsWith('http') ? url : apiUrl() + url);

export const MnemonicRow = memo(function MnemonicRow({ item, open, onToggle }: MnemonicRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => onToggle(item.chinese)}
      style={styles.row}
      testID={`mnemonic-${item.chinese}`}
    >
      <View style={styles.head}>
        <Text style={styles.char}>{item.chinese}</Text>
        <View style={styles.info}>
          <Text style={styles.pinyin}>{item.pinyin}</Text>
          <Text style={styles.translation} numberOfLines={open ? undefined : 1}>{item.translation}</Text>
        </View>
        <Text style={styles.marker}>{open ? '▾' : '▸'}</Text>
      </View>
      {open ? (
        <View style={styles.body}>
          {item.imageUrl ? (
            <Image accessibilityIgnoresInvertColors source={{ uri: imageUri(item.imageUrl) }} style={styles.image} resizeMode="cover" testID="mnemonic-row-image" />
          ) : null}
          <Text style={styles.story}>{item.story}</Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { marginHorizontal: 16, marginBottom: 8, padding: 12, borderRadius: 12, backgroundColor: C.card },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  char: { color: C.white, fontSize: 30, minWidth: 40 },
  info: { flex: 1 },
  pinyin: { color: C.blue, fontSize: 15 },
  translation: { color: C.lightGray, fontSize: 14, marginTop: 2 },
  marker: { color: C.gray, fontSize: 16 },
  body: { marginTop: 10 },
  image: { width: '100%', height: 180, borderRadius: 10, marginBottom: 10 },
  story: { color: C.white, fontSize: 15, lineHeight: 22 },
});
