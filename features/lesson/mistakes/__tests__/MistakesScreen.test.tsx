// The mistakes page against the local server: choosing, trying again, the footer, and leaving
// once with its score and record.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { MistakesScreen } from '@/features/lesson/mistakes/MistakesScreen';
import { playTts } from '@/lib/speech';
import { a11yFaults, controlName } from '@/test/a11yTree';
import { useDevServer } from '@/test/devserver';
import { trackedEvents, useLearner } from '@/test/learner';

jest.mock('@/lib/tracking', () => ({ ...jest.requireActual('@/lib/tracking'), trackEvent: jest.fn() }));
jest.mock('@/lib/speech', () => ({ ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null) }));

const server = useDevServer();
// Three cards: 我在家 / 我是在家, 你在哪儿 / 你哪儿在, 我不在家 / 我在不家 (pinyin only from a gloss).
const LESSON = 'l0-09';

const learner = useLearner(server, 'mistakes', 'Ошибки');

const events = trackedEvents;
const { calls, wrapper } = learner;

function open() {
  const r = renderRouter(
    {
      'lesson/[id]/mistakes': MistakesScreen,
      'lesson/[id]/complete': () => <Text>stub:complete</Text>,
    },
    { initialUrl: `/lesson/${LESSON}/mistakes`, wrapper },
  );
  jest.useRealTimers();
  return r;
}

test('each card orders its variants by index and id, with hints only where a pinyin is known', async () => {
  open();
  await screen.findAllByText('Что правильно?');
  const variants = /^(我在家|我是在家|你在哪儿|你哪儿在|我不在家|我在不家)$/;
  const order = screen.getAllByText(variants).map((n) => n.props.children);
  expect(order).toEqual(['我在家', '我是在家', '你哪儿在', '你在哪儿', '我不在家', '我在不家']);
  // Two own pinyins on each of the first cards, one gloss on the third.
  expect(screen.getAllByText('💡')).toHaveLength(5);
  fireEvent.press(screen.getByLabelText('Прослушать: 我是在家'));
  expect(playTts).toHaveBeenCalledWith('我是在家');
  // The speaker chooses nothing.
  expect(screen.queryByText('Вернуться и решить!')).toBeNull();
  expect(screen.getByText('Решено 0 / 3')).toBeTruthy();
});

// Inside the variant's button its speaker and hint were one control with it, out of a screen reader's reach.
test('a variant\'s speaker and hint are buttons beside the variant\'s own', async () => {
  open();
  await screen.findAllByText('Что правильно?');
  expect(a11yFaults(screen.root)).toEqual([]);
  const variants = ['我在家', '我是在家', '你哪儿在', '你在哪儿', '我不在家', '我在不家'];
  expect(screen.getAllByRole('button').map(controlName).filter((n) => variants.includes(n))).toEqual(variants);
  fireEvent.press(screen.getAllByLabelText('Показать пиньинь')[0]!);
  expect(screen.queryByText('Вернуться и решить!')).toBeNull();
  expect(screen.getByText('Решено 0 / 3')).toBeTruthy();
});

test('a wrong pick then the right one solves the card; the footer stays a count without the flag', async () => {
  open();
  fireEvent.press(await screen.findByText('我是在家'));
  expect(screen.getByText('Вернуться и решить!')).toBeTruthy();
  expect(screen.getByText('связка', { exact: false })).toBeTruthy();
  fireEvent.press(screen.getByText('我在家'));
  expect(screen.queryByText('Вернуться и решить!')).toBeNull();
  expect(screen.getByText('Решено 1 / 3')).toBeTruthy();
  expect(screen.queryByText('Далее →', { exact: false })).toBeNull();
});

test('after "Вернуться и решить!" the footer counts as a button; leaving twice quickly leaves once with score 67 and done false', async () => {
  const r = open();
  fireEvent.press(await screen.findByText('我是在家'));
  fireEvent.press(screen.getByText('Вернуться и решить!'));
  // The choice is cleared: no explanation, no way back.
  expect(screen.queryByText('связка', { exact: false })).toBeNull();
  fireEvent.press(screen.getByText('我在家'));
  fireEvent.press(screen.getByText('你在哪儿'));

  const next = screen.getByText('Далее → (решено 2 / 3)');
  act(() => {
    fireEvent.press(next);
    fireEvent.press(next);
  });
  await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/complete`));
  expect(events('activity_complete')).toEqual([{ lessonId: LESSON, activityKey: 'mistakes', durationSec: expect.any(Number), score: 67 }]);
  await waitFor(async () => {
    expect(await learner.rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({
      activityProgress: { mistakes: { p: 2, t: 3, d: false } },
    });
  });
  expect(await calls('setActivityProgress')).toBe(1);
});

test('every card solved: "Далее →" records the activity as done with score 100', async () => {
  const r = open();
  for (const right of ['我在家', '你在哪儿', '我不在家']) fireEvent.press(await screen.findByText(right));
  // A solved card ignores further choices.
  fireEvent.press(screen.getByText('我是在家'));
  fireEvent.press(screen.getByText('Далее →'));
  await waitFor(() => expect(r.getPathname()).toBe(`/lesson/${LESSON}/complete`));
  expect(events('activity_complete')).toEqual([expect.objectContaining({ score: 100 })]);
  await waitFor(async () => {
    expect(await learner.rpc.learn.getUserProgress.query({ lessonId: LESSON })).toMatchObject({
      activityProgress: { mistakes: { p: 3, t: 3, d: true } },
    });
  });
});
