import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type WebSiteHandle = { reload(): void; goBack(): void };

/** A web view on pages of a server (not a local page): the host decides every navigation. */
export type WebSiteProps = {
  uri: string;
  userAgent?: string;
  /** Called before each navigation; false keeps the view where it is. */
  onShouldStartLoad: (url: string) => boolean;
  /** A link with a new target, or a page script opening a window. */
  onOpenWindow: (url: string) => void;
  onLoadEnd?: () => void;
  onError?: () => void;
  /** After each navigation: whether the view has a page to go back to. */
  onCanGoBack?: (can: boolean) => void;
  /** The Android back button goes one page back inside the view while it can. */
  backInside?: boolean;
  allowsFullscreenVideo?: boolean;
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebSiteHandle>;
};
