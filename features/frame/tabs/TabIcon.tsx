import { StyleSheet, Text } from 'react-native';

/** A tab's emoji, drawn as text; the same in the active and the inactive state. */
export function TabIcon({ emoji }: { emoji: string }) {
  return (
    <Text style={styles.icon} importantForAccessibility="no">
      {emoji}
    </Text>
  );
}

const styles = StyleSheet.create({
  icon: { fontSize: 20 },
});
