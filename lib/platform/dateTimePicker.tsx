// The system date and time pickers; a 24-hour clock.
import RNDateTimePicker from '@react-native-community/datetimepicker';
import type { DateTimePickerProps } from './dateTimePicker.types';

export type { DateTimePickerMode, DateTimePickerProps } from './dateTimePicker.types';

export function DateTimePicker({ mode, value, minimumDate, onClose }: DateTimePickerProps) {
  return (
    <RNDateTimePicker
      mode={mode}
      value={value}
      minimumDate={minimumDate}
      is24Hour
      locale="ru-RU"
      onValueChange={(_, picked) => onClose(picked)}
      onDismiss={() => onClose(null)}
    />
  );
}
