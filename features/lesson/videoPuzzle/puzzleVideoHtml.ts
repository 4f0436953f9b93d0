// The inline video page built for one puzzle item, and the scripts the app injects into it.
import { PUZZLE_VIDEO_PAGE_TEMPLATE, PUZZLE_VIDEO_SRC_MARKER } from '@/pages/puzzleVideoPage';

/** Plays at normal speed (a paused clip starts). */
export const PLAY_NORMAL_SCRIPT = 'setRate(1);true';
/** Plays at half speed (a paused clip starts). */
export const PLAY_SLOW_SCRIPT = 'setRate(0.5);true';
/** Pauses the clip: sent when the screen is left. */
export const PAUSE_SCRIPT = 'pauseVideo();true';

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
