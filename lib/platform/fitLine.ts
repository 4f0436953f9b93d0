// A line that shrinks to fit its width: the platform's own text fitting does it on a phone.
import type { FitLine, FitLineOptions } from './fitLine.types';

export type { FitLine, FitLineOptions, FitOverflow } from './fitLine.types';

export function useFitLine({ minScale, overflow }: FitLineOptions, _text: string): FitLine {
  return {
    scale: 1,
    textProps: { numberOfLines: overflow === 'wrap' ? 2 : 1, ellipsizeMode: 'tail', adjustsFontSizeToFit: true, minimumFontScale: minScale },
  };
}
