// The role-play screens against the local server: list → card → run, the steps and the goal, a
// line sent once however fast the submit key is pressed, hints, the audio of a character line,
// and the finish with its stars.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Intro } from '@/features/scenarios/Intro';
import { ScenariosList } from '@/features/scenarios/ScenariosList';
import { Session } from '@/features/scenarios/Session';
import { registerExternalPlayer, stopAllTts } from '@/lib/speech';
import { useDevServer } from '@/test/devserver';
import { useLearner } from '@/test/learner';

jest.mock('@/lib/speech', () => ({
  ...jest.requireActual('@/lib/speech'),
  stopAllTts: jest.fn(async () => {}),
  registerExternalPlayer: jest.fn(() => () => {}),
}));

const server = useDevServer();
const learner = useLearner(server, 'scen', 'Роль');

function open(url: string) {
  const r = renderRouter(
    { 'scenarios/index': ScenariosList, 'scenarios/[id]/intro': Intro, 'scenarios/[id]/session': Session },
    { initialUrl: url, wrapper: learner.wrapper },
  );
  jest.useRealTimers();
  return r;
}

const field = () => screen.getByPlaceholderText('Ответить...');

test('a run of the café: two checkpoints, one line per send, a hint, the audio and two stars', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  open('/scenarios');
  expect(await screen.findByText('HSK 1 · Лёгкий')).toBeTruthy();
  expect(screen.getAllByText('───').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByText('В кафе'));

  fireEvent.press(await screen.findByText('🎬 Начать'));
  expect(await screen.findByText('Шаг 0 из 3  ○○○')).toBeTruthy();
  expect(screen.getByText('→ Поздороваться')).toBeTruthy();
  expect(screen.getByText('你好！你想喝什么？')).toBeTruthy();
  // HSK 1: pinyin and Russian under the character's line.
  expect(screen.getByText('nǐ hǎo! nǐ xiǎng hē shénme?')).toBeTruthy();
  expect(screen.getByText('Здравствуйте! Что будете пить?')).toBeTruthy();

  fireEvent.press(screen.getByText('🔊 Воспроизвести'));
  await waitFor(() => expect(registerExternalPlayer).toHaveBeenCalledTimes(1));
  expect(stopAllTts).toHaveBeenCalled();

  // Blanks send nothing; the submit key pressed twice at once sends the line once.
  fireEvent.changeText(field(), '   ');
  fireEvent(field(), 'submitEditing');
  fireEvent.changeText(field(), '你好');
  await act(async () => {
    fireEvent(field(), 'submitEditing');
    fireEvent(field(), 'submitEditing');
  });
  expect(await screen.findByText('Шаг 1 из 3  ●○○')).toBeTruthy();
  expect(screen.getByText('→ Заказать напиток')).toBeTruthy();
  expect(await learner.calls('scenarioReply')).toBe(1);

  fireEvent.press(screen.getByText('💡 Подсказка'));
  expect(await screen.findByText('💡 Варианты:')).toBeTruthy();
  fireEvent.press(screen.getByText('我要咖啡。'));
  expect(field().props.value).toBe('我要咖啡。');
  expect(await learner.calls('scenarioReply')).toBe(1);

  fireEvent.changeText(field(), '我要一杯咖啡');
  fireEvent.press(screen.getByLabelText('Отправить'));
  expect(await screen.findByText('Шаг 2 из 3  ●●○')).toBeTruthy();
  expect(screen.getByText('Шаг 2 из 3')).toBeTruthy();
  // Sending emptied the suggestions.
  expect(screen.queryByText('💡 Варианты:')).toBeNull();
  expect(screen.getByText('→ Попросить счёт')).toBeTruthy();

  fireEvent.press(screen.getByText('✓ Завершить'));
  expect(await screen.findByText('Готово!')).toBeTruthy();
  expect(screen.getByText('⭐⭐☆')).toBeTruthy();
  expect(screen.getByText('Чекпоинтов: 2/3')).toBeTruthy();
  expect(screen.getByText('Подсказок: 1')).toBeTruthy();

  fireEvent.press(screen.getByText('К каталогу'));
  expect(await screen.findByText('⭐⭐☆')).toBeTruthy();
  expect(screen.getByText('В кафе')).toBeTruthy();
});

test('an HSK 2 run shows pinyin and Russian; a completed run opens on its result', async () => {
  const { sessionId } = await learner.rpc.learn.scenarioStart.mutate({ templateId: 'taxi' });
  open(`/scenarios/taxi/session?sessionId=${sessionId}`);
  expect(await screen.findByText('你好，去哪儿？')).toBeTruthy();
  expect(screen.getByText('nǐ hǎo, qù nǎr?')).toBeTruthy();
  expect(screen.getByText('Здравствуйте, куда едем?')).toBeTruthy();
  expect(screen.queryByText('🔊 Воспроизвести')).toBeNull();
  screen.unmount();

  await learner.rpc.learn.scenarioFinish.mutate({ sessionId });
  open(`/scenarios/taxi/session?sessionId=${sessionId}`);
  expect(await screen.findByText('Готово!')).toBeTruthy();
  expect(screen.getByText('☆☆☆')).toBeTruthy();
  expect(screen.getByText('Чекпоинтов: 0/2')).toBeTruthy();
});
