// A video with the platform's own playback controls, over expo-video; it starts playing at once
// unless told not to.
import { useVideoPlayer, VideoView } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

export type VideoPlayerViewProps = { uri: string; style?: StyleProp<ViewStyle>; testID?: string; autoPlay?: boolean };

export function VideoPlayerView({ uri, style, testID, autoPlay = true }: VideoPlayerViewProps) {
  const player = useVideoPlayer(uri, (p) => {
    if (autoPlay) p.play();
  });
  return <VideoView player={player} style={style} nativeControls contentFit="contain" testID={testID} />;
}
