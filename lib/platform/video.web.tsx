// The browser's own <video> element: its controls, fitted whole, playing at once unless told not to.
import { createElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** `headers` are the phone's: the element sends the browser's own cookie to its own origin. */
export type VideoPlayerViewProps = { uri: string; headers?: Record<string, string>; style?: StyleProp<ViewStyle>; testID?: string; autoPlay?: boolean };

export function VideoPlayerView({ uri, style, testID, autoPlay = true }: VideoPlayerViewProps) {
  return (
    <View style={style} testID={testID}>
      {createElement('video', {
        src: uri,
        controls: true,
        autoPlay,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' },
      })}
    </View>
  );
}

