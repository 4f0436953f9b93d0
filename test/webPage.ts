// The page's side of a web view under jest: what the app loaded, what it sent (its injected scripts
// run against a stand-in window), and messages posted back as the page would.
import { act } from '@testing-library/react-native';
import { mountedWebViews, type MountedWebView } from './fakes';

type Entry = MountedWebView<{ source?: { html?: string }; onMessage?: (e: { nativeEvent: { data: string } }) => void }>;

const mounted = (): Entry[] => mountedWebViews<Entry['props']>();

/** The text each injected script hands to the page as a "message" event. */
export function deliveredBy(script: string): string[] {
  const delivered: string[] = [];
  class MessageEvent {
    constructor(readonly type: string, readonly init: { data: string }) {}
  }
  const window = { dispatchEvent: (e: MessageEvent) => delivered.push(e.init.data) };
  const result = new Function('window', 'MessageEvent', `return eval(${JSON.stringify(script)});`)(window, MessageEvent);
  if (result !== true) throw new Error('the script must end by evaluating to true');
  return delivered;
}

export type TestPage = {
  html: string;
  /** The messages the app sent to this page, in order, parsed. */
  sent(): { type: string }[];
  /** Every script the app injected into this page, as it was injected (messages included). */
  scripts(): string[];
  /** Posts a message from the page: an object is sent as JSON text, a string as it is. */
  post(message: object | string): void;
};

function wrap(entry: Entry): TestPage {
  return {
    get html() {
      return entry.props.source?.html ?? '';
    },
    sent: () => entry.scripts.flatMap(deliveredBy).map((t) => JSON.parse(t) as { type: string }),
    scripts: () => [...entry.scripts],
    post: (message) => {
      const data = typeof message === 'string' ? message : JSON.stringify(message);
      act(() => entry.props.onMessage?.({ nativeEvent: { data } }));
    },
  };
}

/** Every page on screen, oldest first. */
export const pages = (): TestPage[] => mounted().map(wrap);

/** The one page on screen; fails when there is none or more than one. */
export function onlyPage(): TestPage {
  const all = mounted();
  if (all.length !== 1) throw new Error(`expected one web page, found ${all.length}`);
  return wrap(all[0]!);
}
