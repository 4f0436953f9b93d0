// A search row: the text field (no autocorrect, the keyboard's search key) and the "🔍" button.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { TEXT_LIMITS } from '@/lib/api/textLimits';
import { C } from '@/lib/theme/palette';

export type SearchFieldProps = {
  value: string;
  placeholder: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
};

export function SearchField({ value, placeholder, onChangeText, onSubmit }: SearchFieldProps) {
  return (
    <View style={styles.row}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        placeholderTextColor={C.darkGray}
        // The typed word is searched and then looked up: the shorter of the two limits.
        maxLength={TEXT_LIMITS.characterWord}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.input}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="Искать" onPress={onSubmit} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
        <Text style={styles.buttonText}>🔍</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: { flex: 1, backgroundColor: C.card, color: C.white, fontSize: 16, borderRadius: 10, borderWidth: 1, borderColor: C.border, paddingHorizontal: 12, paddingVertical: 10 },
  button: { width: 44, height: 44, borderRadius: 10, backgroundColor: C.cardAlt, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 18 },
});
