import { StyleSheet } from 'react-native';
import { Button } from '@/widgets/ui';

type Props = { label: string; busyLabel: string; busy: boolean; onPress: () => void; disabled?: boolean };

/** The form's main button: disabled and showing its busy label while the request runs, and disabled
 * while the form is incomplete. */
export function PrimaryButton({ label, busyLabel, busy, onPress, disabled = false }: Props) {
  return <Button label={label} busyLabel={busyLabel} busy={busy} disabled={disabled} onPress={onPress} style={styles.place} />;
}

const styles = StyleSheet.create({ place: { marginTop: 4 } });
