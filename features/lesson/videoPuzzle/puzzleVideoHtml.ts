// The inline video page built for one puzzle item, and the calls the app makes into it.
import type { PageCall } from '@/lib/platform/webview';
import { PUZZLE_VIDEO_PAGE_TEMPLATE, PUZZLE_VIDEO_SRC_MARKER } from '@/pages/puzzleVideoPage';

/** Plays at normal speed (a paused clip starts). */
export const PLAY_NORMAL: PageCall = { fn: 'setRate', args: [1] };
/** Plays at half speed (a paused clip starts). */
export const PLAY_SLOW: PageCall = { fn: 'setRate', args: [0.5] };
/** Pauses the clip: sent when the screen is left. */
export const PAUSE: PageCall = { fn: 'pauseVideo', args: [] };

const ENTITY: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Text for a quoted attribute value: no quote can end it, no "<" can open a tag or a comment
 * ("</script>", "<!--"), no "&" can start a reference of its own, and control characters are
 * written as references.
 */
export const escapeAttribute = (text: string): string =>
  text.replace(/[&<>"'\u0000-\u001f\u007f]/g, (c) => ENTITY[c] ?? `&#x${c.charCodeAt(0).toString(16)};`);

/** The page's whole text for one clip; the address may come from server data. */
export function buildPuzzleVideoHtml(address: string): string {
  // A function replacement: "$&" and friends in the address stay plain text.
  return PUZZLE_VIDEO_PAGE_TEMPLATE.replace(PUZZLE_VIDEO_SRC_MARKER, () => escapeAttribute(address));
}
