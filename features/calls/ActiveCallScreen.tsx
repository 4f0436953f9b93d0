/*
 * Draws a call in progress: the peer's name, a running clock and a row of buttons. The call state
 * comes from useFollowedCall, which also leaves the screen once the call stops being active.
 * Pressing mute changes nothing here directly; the icon follows isMuted in the manager's next
 * notice.
 */
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { callManager } from '@/lib/callManager';
import { C } from '@/lib/theme/palette';
import { CallButton } from './CallButton';
import { CallHead, HangUpButton } from './CallParts';
import { formatClock, useFollowedCall, type CallControls } from './callScreen';
import { callStyles as s } from './styles';

const TICK_MS = 1000;

export function ActiveCallScreen({ manager = callManager }: { manager?: CallControls }) {
  const { call, leave } = useFollowedCall({ manager, kind: 'active' });
  const [seconds, setSeconds] = useState(0);
  const startTime = call?.startTime;

  useEffect(() => {
    // Without a start time no timer runs, and the clock keeps its last value, 0 at first.
    if (startTime === undefined) return;
    // Counted from startTime rather than by adding one, so a late tick does not make the clock
    // drift: 62,500 ms gives 62, shown as 01:02.
    const timer = setInterval(() => setSeconds(Math.floor((Date.now() - startTime) / 1000)), TICK_MS);
    return () => clearInterval(timer);
  }, [startTime]);

  const muted = call?.isMuted ?? false;
  return (
    <View style={s.screen}>
      <CallHead call={call} status={formatClock(seconds)} statusTestID="call-clock">
        {call?.mediaFailed ? <Text style={s.warning}>Микрофон недоступен: собеседник вас не слышит</Text> : null}
      </CallHead>
      <View style={s.row}>
        <CallButton
          testID="call-mute"
          icon={muted ? '🔇' : '🎤'}
          label="Mute"
          marked={muted}
          color={muted ? C.cardAlt : C.card}
          onPress={() => manager.toggleMute()}
        />
        <HangUpButton end={() => manager.endCall()} leave={leave} />
        {/* The loudspeaker switch is not built: the control is shown and does nothing. */}
        <CallButton testID="call-speaker" icon="🔊" label="Динамик" color={C.card} />
      </View>
    </View>
  );
}
