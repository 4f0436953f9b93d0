// The page every puzzle screen shows: the top bar and header, the screen's task area, the board
// with the current item, the verdict panel, and the part-complete view at the end (in place of the
// page, or laid over it).
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityHeader } from '@/features/lesson/activity/ActivityHeader';
import { ActivityPage, LoadingAnimation } from '@/features/lesson/activity/ActivityPage';
import { ActivityTopBar } from '@/features/lesson/activity/ActivityTopBar';
import type { PuzzleSentence } from '@/features/lesson/content';
import { PartComplete } from '@/features/lesson/frame/PartComplete';
import { C } from '@/lib/theme/palette';
import { AnswerFeedback } from '@/widgets/AnswerFeedback';
import { Lottie } from '@/widgets/Lottie';
import { MASCOT_ANIMATION } from '@/widgets/LottieAnimations';
import { PuzzleBoard } from './PuzzleBoard';
import { joinedChinese } from './puzzleItems';
import type { PuzzleCourse } from './usePuzzleCourse';

export type PuzzleActivityViewProps = {
  course: PuzzleCourse;
  icon: string;
  label: string;
  hint: string;
  fixedSlots: boolean;
  /** What stands above the board for the current item. */
  task: (item: PuzzleSentence) => ReactNode;
  /** Besides storing the verdict (the plain puzzle records a wrong one). */
  onVerdict?: (verdict: 'correct' | 'wrong', answer: string, item: PuzzleSentence) => void;
  /** The verdict panel's replay after a wrong assembly. */
  feedbackSpeech: (item: PuzzleSentence) => void;
  completeTitle: string;
  completeSubtitle: string;
  /**
   * "replace" (default): the part-complete view takes the page's place. "layer": it covers the
   * page, which stays mounted beneath without its verdict panel and takes no touches (the video
   * puzzle, whose clip lives in the page).
   */
  completeAs?: 'replace' | 'layer';
};

/** The looping loading animation without its line: no lesson, or nothing to assemble. */
export function BareAnimation() {
  return (
    <View style={styles.centered}>
      <Lottie source={MASCOT_ANIMATION} loop style={styles.loader} testID="activity-loader" />
    </View>
  );
}

export function PuzzleActivityView(props: PuzzleActivityViewProps) {
  const { course, icon, label, hint, fixedSlots, task, onVerdict, feedbackSpeech, completeTitle, completeSubtitle, completeAs = 'replace' } = props;
  const { activity, item, status } = course;

  if (activity.status === 'loading') return <LoadingAnimation />;
  const complete = activity.phase === 'complete';
  const partComplete = <PartComplete title={completeTitle} subtitle={completeSubtitle} onContinue={activity.continueToNext} />;
  const running = activity.status === 'active' && item !== null;
  if (complete && (completeAs === 'replace' || !running)) return partComplete;
  if (!running || !item) return <BareAnimation />;

  const wrong = status === 'wrong';
  return (
    <ActivityPage>
      <View
        style={[styles.fill, complete && styles.inert]}
        importantForAccessibility={complete ? 'no-hide-descendants' : 'auto'}
        aria-hidden={complete}
      >
        <ActivityTopBar position={course.position} count={course.items.length} />
        <ActivityHeader
          icon={icon} label={label} hint={hint} lesson={activity.lesson}
          lessonId={course.lessonId} activityKey={course.activityKey} position={course.position} total={course.items.length}
        />
        <ScrollView contentContainerStyle={[styles.content, status !== 'idle' && styles.underPanel]}>
          {task(item)}
          <PuzzleBoard
            // Each item gets a board of its own, even when two items share their Chinese.
            key={course.position}
            sentence={item}
            fixedSlots={fixedSlots}
            status={status}
            onStatusChange={(verdict, answer) => {
              course.setStatus(verdict);
              onVerdict?.(verdict, answer, item);
            }}
          />
        </ScrollView>
        {status !== 'idle' && !complete ? (
          <AnswerFeedback
            status={wrong ? 'incorrect' : 'correct'}
            correctAnswer={wrong ? joinedChinese(item.chinese) : undefined}
            correctPinyin={wrong ? item.pinyin : undefined}
            onPlayAudio={() => feedbackSpeech(item)}
            continueLabel={course.continueLabel}
            onContinue={course.proceed}
          />
        ) : null}
      </View>
      {complete ? <View style={styles.layer}>{partComplete}</View> : null}
    </ActivityPage>
  );
}

const styles = StyleSheet.create({
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg },
  loader: { width: 120, height: 120 },
  content: { padding: 16, gap: 16 },
  underPanel: { paddingBottom: 220 },
  fill: { flex: 1 },
  inert: { pointerEvents: 'none' },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 200, elevation: 200 },
});
