import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { CultureNote } from '@/features/lesson/content';
import { apiUrl } from '@/lib/api/config';
import { C } from '@/lib/theme/palette';
import { MarkdownText } from '@/widgets/MarkdownText';

/** The picture's address: the note's server path, always behind the server origin. */
export const cultureImageUri = (imageUrl: string): string => apiUrl() + imageUrl;

export function CultureNoteCard({ note, titleAccessory }: {
  note: CultureNote;
  /** Beside the title: the place of the administrator's hide control. */
  titleAccessory?: ReactNode;
}) {
  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{note.title}</Text>
        {titleAccessory}
      </View>
      {note.imageUrl ? (
        <Image
          source={{ uri: cultureImageUri(note.imageUrl) }}
          style={styles.picture}
          resizeMode="cover"
          accessible
          accessibilityLabel={`Иллюстрация: ${note.title}`}
        />
      ) : null}
      <MarkdownText text={note.content} glosses={note.glosses} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.card, borderRadius: 16, padding: 16, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: C.white, fontSize: 18, fontWeight: '700' },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 12, backgroundColor: C.cardAlt },
});
