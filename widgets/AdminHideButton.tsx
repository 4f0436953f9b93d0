// An administrator's switch on a lesson card: hides the record from all students on the server,
// or shows it again. Drawn only for an administrator with teacher mode on.
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { C } from '@/lib/theme/palette';
import { isAdminEditing, useMe } from '@/lib/user';
import { useTeacherModeOnce, useToggleHidden, type HideableEntity } from './adminHide';

export type { HideableEntity };

export type AdminHideButtonProps = {
  entity: HideableEntity;
  id: string;
  /** The record's state when the card shows; visible when not given. */
  initialHidden?: boolean;
  size?: 'sm' | 'lg';
  onSuccess?: () => void;
};

// Three layers, so that what a learner's card mounts is only the teacher-mode read: a page may hold
// many cards, and the user record's observer and the mutation are wanted only by an administrator.
export function AdminHideButton(props: AdminHideButtonProps) {
  return useTeacherModeOnce() ? <ForAdminOnly {...props} /> : null;
}

function ForAdminOnly(props: AdminHideButtonProps) {
  const me = useMe();
  return isAdminEditing(me.data, true) ? <HideSwitch {...props} /> : null;
}

function HideSwitch({ entity, id, initialHidden, size = 'sm', onSuccess }: AdminHideButtonProps) {
  const toggle = useToggleHidden();
  const [override, setOverride] = useState<boolean | null>(null);
  // Held outside React's state: a second tap in the same frame must already see the first.
  const busy = useRef(false);

  const hidden = override ?? initialHidden ?? false;
  const press = () => {
    if (busy.current) return;
    busy.current = true;
    const next = !hidden;
    setOverride(next);
    // A failure reaches the query client's failure report; here it only turns the switch back.
    toggle.mutate({ entity, id, hidden: next }, {
      onSuccess: () => onSuccess?.(),
      onError: () => setOverride(hidden),
      onSettled: () => { busy.current = false; },
    });
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Показать' : 'Скрыть для всех учеников'}
      accessibilityState={{ disabled: toggle.isPending }}
      disabled={toggle.isPending}
      onPress={press}
      style={[styles.base, size === 'lg' ? styles.lg : styles.sm, toggle.isPending && styles.pending]}
    >
      <Text style={size === 'lg' ? styles.iconLg : styles.icon}>{hidden ? '🙈' : '👁'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', backgroundColor: C.amberPale, borderWidth: 1, borderColor: C.amber },
  sm: { width: 28, height: 28, borderRadius: 14 },
  lg: { minWidth: 64, height: 40, borderRadius: 12, paddingHorizontal: 16 },
  pending: { opacity: 0.6 },
  icon: { fontSize: 14 },
  iconLg: { fontSize: 20 },
});
