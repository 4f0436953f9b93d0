// A shared widget kept among the routes; it is not a screen. The review's parts live in features/practice/srs.
export { SrsReviewButtons as default, SrsReviewButtons, type SrsReviewButtonsProps } from '@/features/practice/srs/SrsReviewButtons';
export { dayLabel, previewIntervals } from '@/features/practice/srs/intervals';
export {
  SRS_GRADES, type SrsAnswerInput, type SrsIntervalPreview, type SrsQuality, type SrsQueueCard, type SrsStats, type SrsUndoEntry,
} from '@/features/practice/srs/records';
