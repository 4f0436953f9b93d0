// A video with the platform's own playback controls, over expo-video; it starts playing at once
// unless told not to.
import { useVideoPlayer, VideoView } from 'expo-video';
import type { StyleProp, ViewStyle } from 'react-native';

/** `headers` go with the video's requests (the session cookie of a private file). */
export type VideoPlayerViewProps = { uri: string; headers?: Record<string, string>; style?: StyleProp<ViewStyle>; testID?: string; autoPlay?: boolean };

export function VideoPlayerView({ uri, headers, style, testID, autoPlay = true }: VideoPlayerViewProps) {
  const player = useVideoPlayer(headers ? { uri, headers } : uri, (p) => {
    if (autoPlay) p.play();
  });
  return <VideoView player={player} style={style} nativeControls contentFit="contain" testID={testID} />;
}
