import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { PageCall } from './webviewScript';

export type { PageArgument, PageCall } from './webviewScript';

/** What a host can do with a page it shows. */
export type WebPageHandle = {
  /** Hands the page one message (JSON text, by convention) as a "message" event. */
  post(message: string): void;
  /**
   * Calls one of the page's global functions with these arguments: the phone injects it as a script,
   * the browser twin posts it to the page's bridge (its frame may evaluate no text).
   */
  call(call: PageCall): void;
};

export type WebPageProps = {
  /** The whole page; it is shown as a local document and may not navigate anywhere else. */
  html: string;
  /** Each text the page posts through `window.ReactNativeWebView.postMessage`. */
  onMessage?: (data: string) => void;
  style?: StyleProp<ViewStyle>;
  /** The view's own background, shown before the page paints. */
  backgroundColor?: string;
  testID?: string;
  /** Media in the page plays inline, without a tap first (the video page). */
  inlineMedia?: boolean;
  /** The phone's web view only; a browser frame keeps the browser's own. */
  userAgent?: string;
  ref?: Ref<WebPageHandle>;
};
