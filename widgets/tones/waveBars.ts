// The shapes and timing of the five sound bars: a hump while recording ("in"), a rising staircase
// while a take plays back ("out"), each bar pulsing around its resting height on its own cycle.

export type WaveVariant = 'in' | 'out';

/** Resting heights of the five bars, left to right, as fractions of the full height. */
export const WAVE_SHAPES: Record<WaveVariant, readonly number[]> = {
  in: [0.45, 0.75, 1, 0.75, 0.45],
  out: [0.25, 0.45, 0.65, 0.85, 1],
};

/** Each bar waits this long per place from the left at the start of every cycle, so they drift apart. */
export const BAR_STAGGER_MS = 90;
export const BAR_GROW_MS = 260;
export const BAR_SHRINK_MS = 300;

/** A bar's width (and the gap after it): a ninth of the height, rounded, at least 3. */
export const waveBarWidth = (size: number): number => Math.max(3, Math.round(size / 9));

/** The heights a bar with resting height `rest` swings between. */
export const barPeak = (rest: number): number => Math.min(1, rest + 0.35);
export const barTrough = (rest: number): number => Math.max(0.15, rest - 0.25);

/** The length of bar `index`'s cycle, its wait included. */
export const barCycleMs = (index: number): number => index * BAR_STAGGER_MS + BAR_GROW_MS + BAR_SHRINK_MS;
