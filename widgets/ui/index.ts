// The shared UI pieces every area builds its screens from. Import from '@/widgets/ui'.
//
// Button       label, onPress, variant 'primary'|'secondary'|'danger', size 'large'|'small', busy,
//              busyLabel, disabled, icon, accessibilityLabel, testID, style (layout only), look
//              (colours and type size a screen must keep).
// BottomSheet  visible, onClose, title, children, placement 'bottom'|'center', animation
//              'slide'|'fade', dismissable, avoidKeyboard, maxHeight, maxWidth,
//              backdropCloses, backdropColor, testID (backdrop: testID-backdrop).
// TextArea     value, onChangeText, maxLength (required), accessibilityLabel or placeholder (one is
//              required), counter, minHeight, style (layout only), testID, and a few TextInput props.
// Card         children, onPress (then a button), accessibilityLabel, selected, disabled, outlined,
//              style, testID.
// LoadingState text, indicator 'spinner'|'bear'|'none'|element, fill, style, testID.
// FailureState emoji, title, message, onRetry, retryLabel ("Повторить"), retrying, retryingLabel,
//              fill, children (more actions), style, testID.
// EmptyState   emoji, title, message, action {label, onPress}, fill, children, style, testID.
// useOpenedOnce(visible)  false until an overlay first opens: what it mounts waits until then.
export { BottomSheet, CLOSE_LABEL, type BottomSheetProps } from './BottomSheet';
export { Button, type ButtonLook, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { Card, type CardProps } from './Card';
export type { LayoutStyle } from './layout';
export {
  EmptyState, FailureState, LOADING_LABEL, LoadingState, RETRY_LABEL,
  type EmptyStateProps, type FailureStateProps, type LoadingIndicator, type LoadingStateProps,
} from './ScreenState';
export { useOpenedOnce } from './openedOnce';
export { TextArea, type TextAreaProps } from './TextArea';
