// The header of an activity page: the lesson header with its place line, and at its right the
// skip button, given the screen's flow key, its position and its item count.
import type { LessonContent } from '@/features/lesson/content';
import { LessonHeader } from '@/features/lesson/frame/LessonHeader';
import { SkipForwardButton } from '@/features/lesson/frame/SkipForwardButton';

export type ActivityHeaderProps = {
  icon: string;
  label: string;
  hint?: string;
  lesson: LessonContent | null;
  lessonId: string;
  activityKey: string;
  position: number;
  total: number;
};

export function ActivityHeader({ icon, label, hint, lesson, lessonId, activityKey, position, total }: ActivityHeaderProps) {
  return (
    <LessonHeader
      icon={icon}
      label={label}
      hint={hint}
      lesson={lesson ?? undefined}
      right={
        <SkipForwardButton
          lessonId={lessonId}
          activityKey={activityKey}
          position={position}
          total={total}
          activityFlow={lesson?.activityFlow ?? null}
        />
      }
    />
  );
}
