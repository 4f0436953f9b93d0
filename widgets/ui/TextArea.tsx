// The app's one multi-line field. Its `maxLength` is required, so that nothing the learner types is
// refused by the server for its length after they press send; the optional counter shows "n/max".
// A field with no visible label of its own is named by its placeholder.
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps } from 'react-native';
import { C } from '@/lib/theme/palette';
import { FONT_SIZE, RADIUS } from '@/lib/theme/scale';
import type { LayoutStyle } from './layout';

type Named = { accessibilityLabel: string; placeholder?: string } | { accessibilityLabel?: string; placeholder: string };

export type TextAreaProps = Named & {
  value: string;
  onChangeText: (text: string) => void;
  /** The server's limit for this text (lib/api/textLimits). */
  maxLength: number;
  /** Shows "n/max" under the field. */
  counter?: boolean;
  /** Height before the field grows with its text (100 unless set). */
  minHeight?: number;
  /** Placement only (margins, width, flex). */
  style?: StyleProp<LayoutStyle>;
  testID?: string;
} & Pick<TextInputProps, 'autoFocus' | 'editable' | 'autoCapitalize' | 'autoCorrect' | 'onBlur' | 'onFocus' | 'scrollEnabled'>;

export function TextArea({
  value, onChangeText, maxLength, counter = false, minHeight = 100, style, testID, accessibilityLabel, placeholder, ...rest
}: TextAreaProps) {
  return (
    <View style={style}>
      <TextInput
        {...rest}
        multiline
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        placeholder={placeholder}
        placeholderTextColor={C.darkGray}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        testID={testID}
        style={[styles.field, { minHeight }]}
      />
      {counter ? (
        <Text style={[styles.counter, value.length >= maxLength && styles.full]}>{`${value.length}/${maxLength}`}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: C.card, borderRadius: RADIUS.card, borderWidth: 1, borderColor: C.border, padding: 14,
    color: C.white, fontSize: FONT_SIZE.large, textAlignVertical: 'top',
  },
  counter: { color: C.darkGray, fontSize: FONT_SIZE.caption - 1, textAlign: 'right', marginTop: 4 },
  full: { color: C.orange },
});
