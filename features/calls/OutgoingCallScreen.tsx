import { Text, View } from 'react-native';
import { callManager } from '@/lib/callManager';
import { C } from '@/lib/theme/palette';
import { CallButton } from './CallButton';
import { OUTGOING_VIBRATION, shownName, useFollowedCall, type CallControls } from './callScreen';
import { callStyles as s } from './styles';

export function OutgoingCallScreen({ manager = callManager }: { manager?: CallControls }) {
  const { call, leave } = useFollowedCall({ manager, vibration: OUTGOING_VIBRATION, kind: 'ringing' });
  const name = shownName(call);
  return (
    <View style={s.screen}>
      <View style={s.head}>
        <View style={s.avatar}>
          <Text style={s.avatarText}>{name.slice(0, 1).toUpperCase()}</Text>
        </View>
        <Text style={s.name}>{name}</Text>
        <Text style={s.status}>Вызов...</Text>
      </View>
      <CallButton
        testID="call-hangup"
        icon="📞"
        turned
        color={C.red}
        onPress={() => {
          manager.endCall();
          leave();
        }}
      />
    </View>
  );
}
