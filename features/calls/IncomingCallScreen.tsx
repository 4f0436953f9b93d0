/*
 * Shows a ringing call with a button to decline and one to accept. Declining tells the manager and
 * leaves directly; accepting tells only the manager, and the move to the active screen comes from
 * the notice useFollowedCall then receives.
 */
import { View } from 'react-native';
import { callManager } from '@/lib/callManager';
import { C } from '@/lib/theme/palette';
import { CallButton } from './CallButton';
import { CallHead, HangUpButton } from './CallParts';
import { INCOMING_VIBRATION, useFollowedCall, type CallControls } from './callScreen';
import { callStyles as s } from './styles';

export function IncomingCallScreen({ manager = callManager }: { manager?: CallControls }) {
  const { call, leave } = useFollowedCall({ manager, vibration: INCOMING_VIBRATION, kind: 'ringing' });
  return (
    <View style={s.screen}>
      <CallHead call={call} avatar status="Входящий звонок" />
      <View style={s.row}>
        <HangUpButton testID="call-decline" end={() => manager.declineCall()} leave={leave} />
        <CallButton testID="call-accept" icon="📞" color={C.green} onPress={() => manager.acceptCall()} />
      </View>
    </View>
  );
}
