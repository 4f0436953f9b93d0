// The text that crosses between the app and a web page: string literals safe inside a page's
// script, the app-to-page message script, and the bridge the browser twin gives its frame.

const UNSAFE_IN_SCRIPT: Record<string, string> = {
  '<': '\\u003c',
  '>': '\\u003e',
  '&': '\\u0026',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * A JavaScript literal of any JSON value that stays inert inside an HTML script element: JSON's own
 * escaping, plus "<", ">" and "&" (no "</script>" or "<!--" can close or bend the element) and the two
 * line separators that older engines refuse inside strings.
 */
export const scriptLiteral = (value: unknown): string =>
  JSON.stringify(value).replace(/[<>&\u2028\u2029]/g, (c) => UNSAFE_IN_SCRIPT[c]!);

/** The script that hands one message to the page as a "message" event; it evaluates to true. */
export const dispatchMessageScript = (message: string): string =>
  `window.dispatchEvent(new MessageEvent('message', { data: ${scriptLiteral(message)} }));true;`;

/** The key of the record that carries a script to run into the browser twin's frame. */
export const INJECT_KEY = '__injectScript';

/** The browser twin's stand-in for injecting a script: a record only the page's bridge acts on. */
export const injectEnvelope = (script: string): Record<string, string> => ({ [INJECT_KEY]: script });

/**
 * In a frame the page has no native bridge: this one posts its messages up to the app's window,
 * and runs the scripts the app sends in an envelope (from the app's window only; the page's own
 * listeners never see the envelope, and they read text messages alone anyway).
 */
export const WEB_BRIDGE_SCRIPT =
  '<script>window.ReactNativeWebView={postMessage:function(m){window.parent.postMessage(String(m),"*");}};' +
  'window.addEventListener("message",function(e){var d=e.data;' +
  `if(e.source!==window.parent||!d||typeof d!=="object"||typeof d.${INJECT_KEY}!=="string")return;` +
  `e.stopImmediatePropagation();(0,eval)(d.${INJECT_KEY});});</script>`;

/** The page with the bridge in place before any script of its own runs. */
export function withWebBridge(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return WEB_BRIDGE_SCRIPT + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + WEB_BRIDGE_SCRIPT + html.slice(at);
}

/** The page's own document is the only place a web view may load: no link leads anywhere. */
export const isPageDocument = (url: string): boolean => url === 'about:blank' || url.startsWith('about:srcdoc') || url.startsWith('data:');
