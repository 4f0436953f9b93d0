// What a screen shows instead of its content: loading (`LoadingState`), a failed read with
// "Повторить" (`FailureState`) and nothing to show (`EmptyState`). `fill` (the default) makes the
// view the whole screen on the page background; `fill={false}` is a block inside a list or a card.
// Every text is passed by the screen, so a migrated screen keeps its own words.
import { isValidElement, useContext, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { C } from '@/lib/theme/palette';
import { FONT_SIZE, SPACE } from '@/lib/theme/scale';
import { BearLoader } from '@/widgets/BearLoader';
import { Button } from './Button';
import type { LayoutStyle } from './layout';

export const LOADING_LABEL = 'Загрузка';
export const RETRY_LABEL = 'Повторить';

/** "spinner", the bear (`BearLoader`), text alone ("none"), or a screen's own animation. */
export type LoadingIndicator = 'spinner' | 'bear' | 'none' | ReactElement;

export type LoadingStateProps = {
  /** Shown under the indicator, e.g. "Загрузка..."; also the name read out (else "Загрузка"). */
  text?: string;
  indicator?: LoadingIndicator;
  fill?: boolean;
  style?: StyleProp<LayoutStyle>;
  testID?: string;
};

function useFillStyle(fill: boolean) {
  const insets = useContext(SafeAreaInsetsContext);
  return fill ? [styles.fill, { paddingTop: Math.max(SPACE.xl, insets?.top ?? 0) }] : styles.block;
}

export function LoadingState({ text, indicator = 'spinner', fill = true, style, testID }: LoadingStateProps) {
  const frame = useFillStyle(fill);
  // One element for a screen reader: the bar, named by the text it shows.
  const a11y = { accessible: true, role: 'progressbar' as const, 'aria-label': text ?? LOADING_LABEL, 'aria-busy': true, testID };
  if (indicator === 'bear') {
    // The bear draws its own label and, at full size, its own page.
    return (
      <View {...a11y} style={[fill ? styles.root : styles.block, style]}>
        <BearLoader size={fill ? 'full' : 'medium'} label={text} />
      </View>
    );
  }
  return (
    <View {...a11y} style={[frame, style]}>
      {isValidElement(indicator) ? indicator : indicator === 'spinner' ? <ActivityIndicator size="large" color={C.gray} /> : null}
      {text ? <Text style={[styles.loadingText, indicator !== 'none' && styles.belowIndicator]}>{text}</Text> : null}
    </View>
  );
}

type PanelProps = {
  /** A large emoji above the title. */
  emoji?: string;
  /** The bold line. */
  title?: string;
  /** The muted line under the title. */
  message?: string;
  fill?: boolean;
  /** More actions below the main one (a back link, say). */
  children?: ReactNode;
  style?: StyleProp<LayoutStyle>;
  testID?: string;
};

function Panel({ emoji, title, message, fill = true, children, style, testID, alert, action }: PanelProps & {
  alert: boolean; action: ReactNode;
}) {
  const frame = useFillStyle(fill);
  // A failure is announced as soon as it shows; an empty list is not news worth interrupting for.
  const role = alert ? ('alert' as const) : undefined;
  return (
    <View style={[frame, style]} testID={testID}>
      {emoji ? <Text aria-hidden importantForAccessibility="no" style={styles.emoji}>{emoji}</Text> : null}
      {title ? <Text role={role} style={styles.title}>{title}</Text> : null}
      {message ? <Text role={title ? undefined : role} style={[styles.message, !action && !children && styles.last]}>{message}</Text> : null}
      {action}
      {children}
    </View>
  );
}

export type FailureStateProps = PanelProps & {
  onRetry: () => void;
  /** "Повторить" unless set (e.g. "↻ Повторить"). */
  retryLabel?: string;
  /** A retry is under way: the button is busy. */
  retrying?: boolean;
  /** Shown on the button while retrying, else a spinner. */
  retryingLabel?: string;
};

export function FailureState({ onRetry, retryLabel = RETRY_LABEL, retrying = false, retryingLabel, fill = true, ...panel }: FailureStateProps) {
  return (
    <Panel
      {...panel}
      fill={fill}
      alert
      action={(
        <Button
          label={retryLabel}
          onPress={onRetry}
          busy={retrying}
          busyLabel={retryingLabel}
          size={fill ? 'large' : 'small'}
          variant={fill ? 'primary' : 'secondary'}
          style={fill ? styles.wide : styles.inline}
        />
      )}
    />
  );
}

export type EmptyStateProps = PanelProps & {
  /** One button under the text (e.g. "↻ Обновить"). */
  action?: { label: string; onPress: () => void };
};

export function EmptyState({ action, fill = true, ...panel }: EmptyStateProps) {
  return (
    <Panel
      {...panel}
      fill={fill}
      alert={false}
      action={action ? (
        <Button
          label={action.label}
          onPress={action.onPress}
          size={fill ? 'large' : 'small'}
          variant={fill ? 'primary' : 'secondary'}
          style={fill ? styles.wide : styles.inline}
        />
      ) : null}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  fill: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', padding: SPACE.xl },
  block: { alignItems: 'center', justifyContent: 'center', padding: SPACE.lg },
  loadingText: { color: C.gray, fontSize: FONT_SIZE.body, textAlign: 'center' },
  belowIndicator: { marginTop: SPACE.md },
  emoji: { fontSize: 56, marginBottom: SPACE.sm },
  title: { color: C.white, fontSize: FONT_SIZE.title, fontWeight: '700', textAlign: 'center', marginBottom: SPACE.sm },
  message: { color: C.gray, fontSize: FONT_SIZE.body, textAlign: 'center', marginBottom: SPACE.lg },
  last: { marginBottom: 0 },
  wide: { alignSelf: 'stretch', marginBottom: SPACE.md },
  inline: { alignSelf: 'center', minWidth: 160 },
});
