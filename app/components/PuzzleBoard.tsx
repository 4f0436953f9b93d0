// A shared widget kept among the routes; it is not a screen. The board and its rules live in features/lesson/puzzle.
export { PuzzleBoard as default, PuzzleBoard, CHECK_LABEL, type PuzzleBoardProps } from '@/features/lesson/puzzle/PuzzleBoard';
export { buildTiles, shuffle, shuffleDetached, type PuzzleStatus, type PuzzleTile } from '@/features/lesson/puzzle/board';
