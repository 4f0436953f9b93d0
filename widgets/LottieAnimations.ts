// The app's Lottie documents, drawn for it: one place that names them.
import type { LottieDocument } from './Lottie.types';

/** The bear with its coins and flash: 512 × 512, 60 fps, one 125-frame cycle (frames 60 to 185). */
export const MASCOT_ANIMATION: LottieDocument = require('@/assets/animations/mascot.json');

/** A one-shot burst, 800 × 400, about 1.6 s. */
export const CONFETTI_ANIMATION: LottieDocument = require('@/assets/animations/confetti.json');

/** A bar that fills from left to right over its length; shown held still at a progress. */
export const PROGRESS_BAR_ANIMATION: LottieDocument = require('@/assets/animations/progress-bar.json');

/** The bear of the answer panel, 160 × 160, played once: hopping with a tick for a right answer. */
export const ANSWER_CORRECT_ANIMATION: LottieDocument = require('@/assets/animations/answer-correct.json');

/** The bear of the answer panel, 160 × 160, played once: shaking its head with a cross for any other verdict. */
export const ANSWER_WRONG_ANIMATION: LottieDocument = require('@/assets/animations/answer-wrong.json');

/** A white speaker whose two waves pulse in turn, 160 × 160, 1.5 s; loops. */
export const SPEAKER_ANIMATION: LottieDocument = require('@/assets/animations/speaker.json');

/** The practice quizzes' empty state, 500 × 500, 29.97 fps, frames 0 to 197: a magnifying glass over an open book; loops. */
export const PRACTICE_EMPTY_ANIMATION: LottieDocument = require('@/assets/animations/practice-empty.json');
