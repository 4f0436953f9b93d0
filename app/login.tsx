import { StyleSheet, Text, View } from 'react-native';
import { C } from '@/widgets/palette';

export default function LoginScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>Tovkan</Text>
      <Text style={styles.sub}>Китайский язык</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center' },
  title: { color: C.white, fontSize: 32, fontWeight: '800' },
  sub: { color: C.gray, fontSize: 16, marginTop: 4 },
});
