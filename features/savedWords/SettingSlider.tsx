// The settings sheet's slider: the community slider on every platform (its browser build draws
// the track and thumb itself), coloured as the app's controls are.
import Slider from '@react-native-community/slider';
import { StyleSheet } from 'react-native';
import { C } from '@/lib/theme/palette';

export type SettingSliderProps = {
  label: string;
  value: number;
  min: number;
  max: number;
  step: number;
  /** Every value the slider reports while it moves. */
  onChange: (value: number) => void;
};

export function SettingSlider({ label, value, min, max, step, onChange }: SettingSliderProps) {
  return (
    <Slider
      accessibilityLabel={label}
      style={styles.slider}
      value={value}
      minimumValue={min}
      maximumValue={max}
      step={step}
      onValueChange={onChange}
      minimumTrackTintColor={C.green}
      maximumTrackTintColor={C.cardAlt}
      thumbTintColor={C.white}
    />
  );
}

const styles = StyleSheet.create({ slider: { alignSelf: 'stretch', height: 40 } });
