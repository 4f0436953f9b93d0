import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react-native';
import type { UserLessonProgress } from '@/lib/flow';
import type { MapLesson } from '../course';
import { LessonPopup } from '../LessonPopup';

const REPLAY = '↻ Пройти заново';
const lesson = (flow: unknown): MapLesson => ({
  id: 'l5', title: 'Урок пять', levelId: 'lvl-0', activityFlow: flow === null ? null : JSON.stringify(flow),
});
const p = (over: Partial<UserLessonProgress>): UserLessonProgress => ({ lessonId: 'l5', ...over });

function popup(l: MapLesson, progress: UserLessonProgress | null) {
  const client = new QueryClient();
  render(
    <QueryClientProvider client={client}>
      <LessonPopup lesson={l} progress={progress} onClose={() => {}} onNavigate={() => {}} teacherActive={false} />
    </QueryClientProvider>,
  );
}

const entry = { d: true, p: 1, t: 1 };
const everyDefaultRowDone = p({
  vocabulary: true, graphemes: true, puzzle: true, speaking: true, test1Score: 90, test2Score: 80, miniTestScore: 70,
  activityProgress: { spread: entry, proverbs: entry },
});

// The replay is offered only once every row of the popup is completed: a reset wipes the whole lesson.
test.each([
  ['no flow of its own: vocabulary and speaking paint the node green, but other rows are open', null, p({ vocabulary: true, speaking: true }), false],
  ['no flow of its own, every row of the default flow done', null, everyDefaultRowDone, true],
  ['no flow of its own, speaking missing', null, p({ vocabulary: true }), false],
  ['a key without a screen is never done, though every row shown is', ['vocabulary', 'karaoke'], p({ vocabulary: true }), false],
  ['a flow with a non-text element is never completed', [1, 'vocabulary'], p({ vocabulary: true }), false],
  ['a media puzzle counted by the shared puzzle flag', ['puzzle', 'media-puzzle'], p({ puzzle: true }), true],
  ['a key named twice, done', ['vocabulary', 'vocabulary'], p({ vocabulary: true }), true],
  ['a test not taken yet', ['vocabulary', 'test1'], p({ vocabulary: true, test1Score: null }), false],
  ['no progress at all', ['vocabulary'], null, false],
] as const)('%s: replay %p', (_, flow, progress, shown) => {
  popup(lesson(flow), progress);
  expect(screen.queryByText(REPLAY) !== null).toBe(shown);
});

test('a key named twice shows two rows', () => {
  popup(lesson(['vocabulary', 'speaking', 'vocabulary']), null);
  expect(screen.getAllByText('📖 Словарь')).toHaveLength(2);
  expect(screen.getAllByText('→')).toHaveLength(3);
});
