import { Text, View } from 'react-native';
import { callManager } from '@/lib/callManager';
import { C } from '@/lib/theme/palette';
import { CallButton } from './CallButton';
import { INCOMING_VIBRATION, shownName, useFollowedCall, type CallControls } from './callScreen';
import { callStyles as s } from './styles';

export function IncomingCallScreen({ manager = callManager }: { manager?: CallControls }) {
  const { call, leave } = useFollowedCall({ manager, vibration: INCOMING_VIBRATION, kind: 'ringing' });
  const name = shownName(call);
  return (
    <View style={s.screen}>
      <View style={s.head}>
        <View style={s.avatar}>
          <Text style={s.avatarText}>{name.slice(0, 1).toUpperCase()}</Text>
        </View>
        <Text style={s.name}>{name}</Text>
        <Text style={s.status}>Входящий звонок</Text>
      </View>
      <View style={s.row}>
        <CallButton
          testID="call-decline"
          icon="📞"
          turned
          color={C.red}
          onPress={() => {
            manager.declineCall();
            leave();
          }}
        />
        <CallButton testID="call-accept" icon="📞" color={C.green} onPress={() => manager.acceptCall()} />
      </View>
    </View>
  );
}
