export { LessonHeader, type LessonHeaderProps } from '@/features/lesson/frame/LessonHeader';
export { SkipForwardButton, type SkipForwardButtonProps } from '@/features/lesson/frame/SkipForwardButton';
export { formatLessonNumber, levelShortTitle } from '@/features/lesson/frame/lessonNumbers';
