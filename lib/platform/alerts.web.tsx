// react-native-web's Alert.alert does nothing, so the browser build draws its own dialog.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import type { AlertButton } from './alerts.types';

export type { AlertButton } from './alerts.types';

type Shown = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: Shown[] = [];
let nextId = 1;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((l) => l());

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue = [...queue, { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }];
  notify();
}

function close(id: number, button: AlertButton) {
  queue = queue.filter((a) => a.id !== id);
  notify();
  button.onPress?.();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};

export function AlertHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  return (
    <Modal transparent visible animationType="fade">
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.title}>{current.title}</Text>
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.row}>
            {current.buttons.map((b) => (
              <Pressable key={b.text} accessibilityRole="button" onPress={() => close(current.id, b)} style={styles.button}>
                <Text style={[styles.buttonText, b.style === 'destructive' && styles.destructive]}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: C.backdrop, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: C.card, borderRadius: 12, padding: 20, width: 320, maxWidth: '90%' },
  title: { color: C.white, fontSize: 18, fontWeight: '700', marginBottom: 8 },
  message: { color: C.lightGray, fontSize: 15, marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, flexWrap: 'wrap' },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { color: C.green, fontSize: 15, fontWeight: '600' },
  destructive: { color: C.red },
});
