// A video with the platform's own playback controls, over expo-video; it starts playing at once.
import { useVideoPlayer, VideoView } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

export type VideoPlayerViewProps = { uri: string; style?: StyleProp<ViewStyle>; testID?: string };

export function VideoPlayerView({ uri, style, testID }: VideoPlayerViewProps) {
  const player = useVideoPlayer(uri, (p) => {
    p.play();
  });
  return <VideoView player={player} style={style} nativeControls contentFit="contain" testID={testID} />;
}
