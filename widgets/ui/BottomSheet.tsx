// The app's one sheet over a dimmed screen: a transparent Modal whose backdrop (the palette's
// `C.backdrop`) is itself a button "Закрыть", closed by the system back button too, with an
// optional title and the safe-area room below its content. `placement` "center" makes the same
// frame a centred dialog card.
import { useContext, type ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, View, type DimensionValue } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { C } from '@/lib/theme/palette';
import { FONT_SIZE, RADIUS, SPACE } from '@/lib/theme/scale';
import { useOpenedOnce } from './openedOnce';

export type BottomSheetProps = {
  visible: boolean;
  /** Called by a tap on the backdrop and by the system back button (unless `dismissable` is false). */
  onClose: () => void;
  title?: string;
  children: ReactNode;
  /** "bottom" (default) slides a sheet up from the lower edge; "center" fades in a card. */
  placement?: 'bottom' | 'center';
  /** Defaults: "slide" for a bottom sheet, "fade" for a centred card. */
  animation?: 'slide' | 'fade';
  /** False while the sheet must stay (a send in flight, a required update): neither the backdrop
   * nor the back button closes it. */
  dismissable?: boolean;
  /** Lifts the sheet above the on-screen keyboard (a sheet with a text field). */
  avoidKeyboard?: boolean;
  /** Tallest the sheet may grow, e.g. "90%". */
  maxHeight?: DimensionValue;
  /** False for a sheet that the back button closes but a stray tap beside it must not (a download
   * under way, a half-typed report): the backdrop is then no button. */
  backdropCloses?: boolean;
  /** Widest the sheet or card may grow, e.g. 340 for a centred card on a tablet. */
  maxWidth?: DimensionValue;
  /** The dim behind the sheet, where a screen keeps a deeper or lighter one than `C.backdrop`. */
  backdropColor?: string;
  testID?: string;
};

export const CLOSE_LABEL = 'Закрыть';

const ignore = () => {};

export function BottomSheet(props: BottomSheetProps) {
  // The Modal mounts at the first opening, and stays mounted after it so that closing still animates.
  return useOpenedOnce(props.visible) ? <Sheet {...props} /> : null;
}

function Sheet({
  visible, onClose, title, children, placement = 'bottom', animation, dismissable = true, avoidKeyboard = false,
  maxHeight, maxWidth, backdropCloses = true, backdropColor, testID,
}: BottomSheetProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = placement === 'bottom';
  const close = dismissable ? onClose : ignore;
  const Frame = avoidKeyboard ? KeyboardAvoidingView : View;
  const frameProps = avoidKeyboard ? { behavior: Platform.OS === 'ios' ? ('padding' as const) : ('height' as const) } : {};
  return (
    <Modal
      visible={visible}
      transparent
      animationType={animation ?? (bottom ? 'slide' : 'fade')}
      onRequestClose={close}
      statusBarTranslucent
    >
      <Frame {...frameProps} style={[styles.root, bottom ? styles.atBottom : styles.atCenter]}>
        {/* The backdrop is a sibling behind the sheet, not its parent, so that the sheet's own
            buttons are never inside another button. */}
        {dismissable && backdropCloses ? (
          <Pressable
            role="button"
            aria-label={CLOSE_LABEL}
            onPress={onClose}
            style={[styles.backdrop, backdropColor !== undefined && { backgroundColor: backdropColor }]}
            testID={testID ? `${testID}-backdrop` : undefined}
          />
        ) : (
          <View
            style={[styles.backdrop, backdropColor !== undefined && { backgroundColor: backdropColor }]}
            testID={testID ? `${testID}-backdrop` : undefined}
          />
        )}
        {/* No dialog role here: the Modal itself is the dialog (react-native-web marks it so), and a
            modal view inside it would hide the backdrop button from screen readers. */}
        <View
          testID={testID}
          style={[
            bottom ? styles.sheet : styles.card,
            bottom && { paddingBottom: SPACE.lg + (insets?.bottom ?? 0) },
            maxHeight !== undefined && { maxHeight },
            maxWidth !== undefined && styles.narrow,
            maxWidth !== undefined && { maxWidth },
          ]}
        >
          {title ? <Text role="heading" style={styles.title}>{title}</Text> : null}
          {children}
        </View>
      </Frame>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  atBottom: { justifyContent: 'flex-end' },
  atCenter: { justifyContent: 'center', padding: SPACE.xl },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: C.backdrop },
  sheet: {
    backgroundColor: C.card, borderTopLeftRadius: RADIUS.sheet, borderTopRightRadius: RADIUS.sheet,
    paddingHorizontal: SPACE.lg + 4, paddingTop: SPACE.lg + 4,
  },
  card: { backgroundColor: C.card, borderRadius: RADIUS.sheet, padding: SPACE.lg + 2 },
  narrow: { width: '100%', alignSelf: 'center' },
  title: { color: C.white, fontSize: FONT_SIZE.title - 2, fontWeight: '700', marginBottom: SPACE.md },
});
