// The browser's own <video> element: its controls, fitted whole, playing at once unless told not to.
import { createElement } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type VideoPlayerViewProps = { uri: string; style?: StyleProp<ViewStyle>; testID?: string; autoPlay?: boolean };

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

