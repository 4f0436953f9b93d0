import type { Ref } from 'react';
import type { Text, TextProps } from 'react-native';

/**
 * What a one-line text does when even its smallest size is too wide: `cut` ends it with "…",
 * `wrap` lets it run on to more lines at its own size.
 */
export type FitOverflow = 'cut' | 'wrap';

export type FitLineOptions = {
  /** The smallest share of its own size the text may shrink to (0.75: a 16 font down to 12). */
  minScale: number;
  overflow: FitOverflow;
};

/** `scale`: what the caller multiplies its font sizes by; `textProps`: spread on the outer Text. */
export type FitLine = {
  scale: number;
  textProps: Pick<TextProps, 'numberOfLines' | 'ellipsizeMode' | 'adjustsFontSizeToFit' | 'minimumFontScale' | 'onLayout'> & {
    ref?: Ref<Text>;
  };
};

export type Fit = { scale: number; wrap: boolean };

/**
 * The size that lets a line `natural` wide (at its own size) fit in `room`: a little under the exact
 * ratio, since a smaller font is not quite proportionally narrower, in hundredths so that a
 * re-measure of the shrunk line settles on the same value. Below `minScale` the line keeps the
 * smallest size and is cut, or goes back to its own size and wraps.
 */
export function fitScale(room: number, natural: number, { minScale, overflow }: FitLineOptions): Fit {
  if (!(room > 0) || !(natural > room)) return { scale: 1, wrap: false };
  const scale = Math.floor((room / natural) * 0.98 * 100) / 100;
  if (scale >= minScale) return { scale, wrap: false };
  return overflow === 'wrap' ? { scale: 1, wrap: true } : { scale: minScale, wrap: false };
}
