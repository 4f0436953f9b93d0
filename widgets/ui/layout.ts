// The style a caller may lay over a shared piece: where it sits and how much room it takes, never
// its colours, type or shape, which stay the same in every area.
import type { ViewStyle } from 'react-native';

export type LayoutStyle = Pick<
  ViewStyle,
  | 'margin' | 'marginTop' | 'marginBottom' | 'marginLeft' | 'marginRight' | 'marginHorizontal' | 'marginVertical'
  | 'width' | 'minWidth' | 'maxWidth' | 'height' | 'minHeight' | 'maxHeight'
  | 'alignSelf' | 'flex' | 'flexGrow' | 'flexShrink' | 'flexBasis'
>;
