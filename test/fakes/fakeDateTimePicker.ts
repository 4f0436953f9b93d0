// Drives the date and time picker on screen (the module mock in test/mocks/datetimepicker.js).
import { act } from '@testing-library/react-native';
import * as picker from '@react-native-community/datetimepicker';

type ShownProps = {
  mode: 'date' | 'time';
  value: Date;
  minimumDate?: Date;
  is24Hour?: boolean;
  onValueChange: (event: unknown, date: Date) => void;
  onDismiss: () => void;
};

const shown = () => (picker as unknown as { __shown: { props: ShownProps | null } }).__shown.props;

/** The picker on screen, or null. */
export const shownPicker = (): ShownProps | null => shown();

function current(): ShownProps {
  const p = shown();
  if (!p) throw new Error('no picker is showing');
  return p;
}

/** Picks `date` (the platform hands over a whole moment; the screen takes the part it asked for). */
export function pickInPicker(date: Date): void {
  const p = current();
  act(() => p.onValueChange({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date));
}

/** Closes the picker without a pick. */
export function dismissPicker(): void {
  const p = current();
  act(() => p.onDismiss());
}
