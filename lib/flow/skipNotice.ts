// The skip notice is a line of text that the mounted toast host shows. The flow only announces it:
// the host (a widget) subscribes here, so nothing in lib/ needs to know how it is drawn.

export type SkipNoticeListener = (text: string) => void;

// One slot: the host mounted last receives the notices, as there is one toast on screen.
let slot: SkipNoticeListener | null = null;

/** Takes the one listener slot; the returned function frees it unless a newer host took it since. */
export function subscribeSkipNotice(listener: SkipNoticeListener): () => void {
  slot = listener;
  return () => {
    if (slot === listener) slot = null;
  };
}

/** Hands the text to the mounted skip-toast host; nothing when none is mounted. */
export function showFlowSkipToast(text: string): void {
  slot?.(text);
}
