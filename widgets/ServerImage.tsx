// A picture that the server gives only to the people it was sent to: its load carries the session.
// Until the session is known the picture's place stays empty.
import { Image, View, type ImageProps } from 'react-native';
import { useMediaSource } from '@/lib/api/media';

export type ServerImageProps = Omit<ImageProps, 'source'> & { url: string };

export function ServerImage({ url, ...image }: ServerImageProps) {
  const source = useMediaSource(url);
  return source ? <Image {...image} source={source} /> : <View style={image.style} />;
}
