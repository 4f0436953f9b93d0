// The text that crosses between the app and a web page: string literals safe inside a page's
// script, the app-to-page message script, the calls of page functions, and the bridge the browser
// twin gives its frame.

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

/** A value a page function can be called with. */
export type PageArgument = string | number | boolean | null;

/** A call of one of the page's global functions, the one way the app acts in a page beyond messages. */
export type PageCall = { fn: string; args: readonly PageArgument[] };

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

/**
 * The phone's script for a call: the function with its arguments as literals, evaluating to true by
 * the web view's convention ("setRate(0.5);true").
 */
export function callScript({ fn, args }: PageCall): string {
  if (!IDENTIFIER.test(fn)) throw new Error(`not a page function: ${fn}`);
  return `${fn}(${args.map(scriptLiteral).join(',')});true`;
}

/** The key of the record that carries a call into the browser twin's frame. */
export const CALL_KEY = '__callPage';

/** The browser twin's form of a call: a record only the page's bridge acts on. */
export const callEnvelope = ({ fn, args }: PageCall): Record<string, unknown> => ({ [CALL_KEY]: fn, args: [...args] });

/**
 * In a frame the page has no native bridge: this one posts its messages up to the app's window,
 * and makes the calls the app sends in an envelope (from the app's window only; the page's own
 * listeners never see the envelope, and they read text messages alone anyway). It evaluates no
 * text: the frame lives under the app's Content-Security-Policy, which allows no eval, and this
 * script is one of the few inline scripts that policy names by hash, so it never changes at run time.
 */
export const WEB_BRIDGE_SCRIPT =
  '<script>window.ReactNativeWebView={postMessage:function(m){window.parent.postMessage(String(m),"*");}};' +
  'window.addEventListener("message",function(e){var d=e.data;' +
  `if(e.source!==window.parent||!d||typeof d!=="object"||typeof d.${CALL_KEY}!=="string"||!Array.isArray(d.args))return;` +
  `e.stopImmediatePropagation();var f=window[d.${CALL_KEY}];if(typeof f==="function")f.apply(window,d.args);});</script>`;

/** The page with the bridge in place before any script of its own runs. */
export function withWebBridge(html: string): string {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return WEB_BRIDGE_SCRIPT + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + WEB_BRIDGE_SCRIPT + html.slice(at);
}

/** The page's own document is the only place a web view may load: no link leads anywhere. */
export const isPageDocument = (url: string): boolean => url === 'about:blank' || url.startsWith('about:srcdoc') || url.startsWith('data:');
