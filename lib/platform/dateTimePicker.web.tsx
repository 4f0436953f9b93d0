// The picker has no browser build: a small dialog around the browser's own date or time input.
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { C } from '@/lib/theme/palette';
import { dateInputText, timeInputText, withDateInput, withTimeInput } from './dateTimeInput';
import type { DateTimePickerProps } from './dateTimePicker.types';

export type { DateTimePickerMode, DateTimePickerProps } from './dateTimePicker.types';

export function DateTimePicker({ mode, value, minimumDate, onClose }: DateTimePickerProps) {
  const [text, setText] = useState(() => (mode === 'date' ? dateInputText(value) : timeInputText(value)));
  const pick = () => onClose(mode === 'date' ? withDateInput(value, text) : withTimeInput(value, text));
  const input = createElement('input', {
    type: mode,
    value: text,
    min: mode === 'date' && minimumDate ? dateInputText(minimumDate) : undefined,
    'aria-label': mode === 'date' ? 'Дата' : 'Время',
    onChange: (e: { target: { value: string } }) => setText(e.target.value),
    style: INPUT_STYLE,
  });
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onClose(null)}>
      <View style={styles.backdrop}>
        <View style={styles.box}>
          {input}
          <View style={styles.row}>
            <Pressable accessibilityRole="button" onPress={() => onClose(null)} style={styles.button}>
              <Text style={styles.cancel}>Отмена</Text>
            </Pressable>
            <Pressable accessibilityRole="button" onPress={pick} style={styles.button}>
              <Text style={styles.ok}>Готово</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const INPUT_STYLE = {
  fontSize: 18, padding: 10, borderRadius: 8, border: `1px solid ${C.border}`,
  backgroundColor: C.cardAlt, color: C.white, colorScheme: 'dark',
};

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: C.backdrop, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: C.card, borderRadius: 12, padding: 20, width: 320, maxWidth: '90%', gap: 16 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  cancel: { color: C.gray, fontSize: 16 },
  ok: { color: C.green, fontSize: 16, fontWeight: '700' },
});
