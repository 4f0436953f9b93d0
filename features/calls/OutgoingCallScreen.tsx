/*
 * Shows a call being placed, vibrating while it waits. useFollowedCall moves on when the call
 * becomes active and leaves when it ends, so the receiver is the one control needed.
 */
import { View } from 'react-native';
import { callManager } from '@/lib/callManager';
import { CallHead, HangUpButton } from './CallParts';
import { OUTGOING_VIBRATION, useFollowedCall, type CallControls } from './callScreen';
import { callStyles as s } from './styles';

export function OutgoingCallScreen({ manager = callManager }: { manager?: CallControls }) {
  const { call, leave } = useFollowedCall({ manager, vibration: OUTGOING_VIBRATION, kind: 'ringing' });
  return (
    <View style={s.screen}>
      <CallHead call={call} avatar status="Вызов..." />
      <HangUpButton end={() => manager.endCall()} leave={leave} />
    </View>
  );
}
