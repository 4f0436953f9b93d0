// A line that shrinks to fit its width. The browser has no text fitting of its own: the line's
// laid-out width is read from the page and the caller's font sizes are scaled by the ratio.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { Text } from 'react-native';
import { type Fit, fitScale, type FitLine, type FitLineOptions } from './fitLine.types';

export type { FitLine, FitLineOptions, FitOverflow } from './fitLine.types';

/** The width the text itself takes, whatever its box clips of it. */
function textWidth(el: HTMLElement): number {
  const range = document.createRange();
  range.selectNodeContents(el);
  return range.getBoundingClientRect().width;
}

/** `text`: the line's whole text, so that a new text is measured afresh at its own size. */
export function useFitLine(options: FitLineOptions, text: string): FitLine {
  const ref = useRef<Text>(null);
  const [fit, setFit] = useState<Fit>({ scale: 1, wrap: false });
  // The line's width at its own size, measured while it was on one line (a wrapped line is as wide as its box).
  const natural = useRef<{ text: string; width: number } | null>(null);
  // The fit as last drawn, for a measure that comes from the layout callback.
  const fitRef = useRef(fit);

  const measure = useCallback(() => {
    const el = ref.current as unknown as HTMLElement | null;
    if (!el || typeof el.getBoundingClientRect !== 'function' || !el.clientWidth) return;
    const now = fitRef.current;
    if (!now.wrap) natural.current = { text, width: textWidth(el) / now.scale };
    if (natural.current?.text !== text) return;
    const next = fitScale(el.clientWidth, natural.current.width, options);
    // Only ever smaller, then wrapped: a box as wide as its text narrows with it, and would otherwise
    // make the line shrink, wrap, widen the box and start again.
    if (now.wrap || next.scale > now.scale - 0.005) {
      if (next.wrap && !now.wrap) setFit(next);
      return;
    }
    setFit(next);
  }, [text, options]);

  // A new text starts again on one line at its own size.
  const [shownText, setShownText] = useState(text);
  if (shownText !== text) {
    setShownText(text);
    setFit({ scale: 1, wrap: false });
  }
  // Measured when the text or its fit changes (and on every new layout), not on every render: each
  // measure makes the browser lay the page out at once.
  useLayoutEffect(() => {
    fitRef.current = fit;
    measure();
  }, [fit, measure]);

  return { scale: fit.scale, textProps: { ref, onLayout: measure, numberOfLines: fit.wrap ? undefined : 1, ellipsizeMode: 'tail' } };
}
