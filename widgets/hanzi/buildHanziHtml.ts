// The stroke writer page for one character: the page template with its settings written in.
import { scriptLiteral } from '@/lib/platform/webviewScript';
import { HANZI_PAGE_TEMPLATE } from '@/pages/generated/hanziWriterPage';
import type { StrokeData } from './strokeFormat';

/** The single-character page of the modal, or the canvas page (stroke reports, "restart"). */
export type HanziPageVariant = 'single' | 'canvas';

export type HanziPageOptions = {
  /** "single" unless told. */
  variant?: HanziPageVariant;
  /** The host view's side (the character is drawn 32 smaller); unless told, the largest its host has. */
  side?: number;
  /** The character's strokes, written into the page; without them the page draws nothing after "ready". */
  strokes?: StrokeData | null;
};

/** The largest side of each variant's host (the modal's and the canvas's views are never wider). */
export const MAX_SIDE: Record<HanziPageVariant, number> = { single: 300, canvas: 280 };

const CONFIG_MARKER = '/*@config*/null';
/** The writer is drawn this much smaller than the host's view, so it never touches the frame. */
export const WRITER_INSET = 32;

/**
 * The page's full text. The settings go into the page's JSON data block, not into a script: the
 * browser build runs only the page's fixed scripts. The character may come from server data, so it
 * is written as a literal that no quote, backslash, "</script>" or "<!--" can break out of. Nothing
 * of React Native is imported here: browser journeys build pages with it in Node.
 */
export function buildHanziHtml(char: string, options: HanziPageOptions = {}): string {
  const variant = options.variant ?? 'single';
  const side = options.side ?? MAX_SIDE[variant];
  const strokes = options.strokes ?? null;
  const config = { char, size: Math.max(0, Math.round(side - WRITER_INSET)), canvas: variant === 'canvas', strokes };
  // A function replacement: "$&" and friends in the character stay plain text.
  return HANZI_PAGE_TEMPLATE.replace(CONFIG_MARKER, () => scriptLiteral(config));
}
