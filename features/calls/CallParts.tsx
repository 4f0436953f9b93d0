// The pieces the call screens draw alike: the head with the peer's name, and the red receiver.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import type { CallState } from '@/lib/callManager';
import { C } from '@/lib/theme/palette';
import { CallButton } from './CallButton';
import { shownName } from './callScreen';
import { callStyles as s } from './styles';

type HeadProps = {
  call: CallState | null;
  /** The ringing screens show the peer's initial above the name. */
  avatar?: boolean;
  status: string;
  statusTestID?: string;
  children?: ReactNode;
};

export function CallHead({ call, avatar, status, statusTestID, children }: HeadProps) {
  const name = shownName(call);
  return (
    <View style={s.head}>
      {avatar ? (
        <View style={s.avatar}>
          <Text style={s.avatarText}>{name.slice(0, 1).toUpperCase()}</Text>
        </View>
      ) : null}
      <Text style={s.name}>{name}</Text>
      <Text testID={statusTestID} style={s.status}>{status}</Text>
      {children}
    </View>
  );
}

/** Tells the manager the call is over (`end`), then leaves the screen. */
export function HangUpButton({ testID = 'call-hangup', end, leave }: { testID?: string; end: () => void; leave: () => void }) {
  return (
    <CallButton
      testID={testID}
      icon="📞"
      turned
      color={C.red}
      onPress={() => {
        end();
        leave();
      }}
    />
  );
}
