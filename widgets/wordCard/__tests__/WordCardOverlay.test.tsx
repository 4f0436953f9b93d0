// The word card against the local server: the word's characters for the trainer and the banner,
// the tabs and their memory, and what each tab shows.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import * as alerts from '@/lib/platform/alerts';
import { C } from '@/lib/theme/palette';
import { createTrpcClient, trpc } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { WordCardOverlay } from '@/widgets/wordCard/WordCardOverlay';
import { formatRuDate } from '@/widgets/WordBreadcrumbsModel';
import { cardHarness } from './harness';

jest.mock('@/lib/speech', () => ({ playTts: jest.fn(() => Promise.resolve(null)) }));

const server = useDevServer();
const h = cardHarness(server);
const rpc = createTrpcClient();
let closed = 0;
beforeEach(() => {
  closed = 0;
  jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
});

type Word = { chinese: string; pinyin?: string; russian?: string };

/** A screen that opens the card for a word, the way the lesson cards do. */
function Host({ chinese, pinyin = '', russian = '' }: Word) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
        <Text>Карточка слова</Text>
      </Pressable>
      <WordCardOverlay
        open={open}
        onClose={() => {
          closed += 1;
          setOpen(false);
        }}
        chinese={chinese}
        pinyin={pinyin}
        russian={russian}
      />
    </>
  );
}

function openCard(word: Word) {
  const view = renderRouter(
    {
      index: () => <Host {...word} />,
      'lesson/[id]/vocabulary': () => <Text>Словарь урока</Text>,
      'srs/review': () => <Text>Повторение</Text>,
      'chains/index': () => <Text>Проводник</Text>,
    },
    { initialUrl: '/', wrapper: h.wrapper },
  );
  // renderRouter switches to fake timers; the server answers in real time.
  jest.useRealTimers();
  return view;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
const chips = () => screen.queryAllByTestId('word-card-chip').map((c) => c.props.accessibilityLabel);

describe('the word and its characters', () => {
  test.each([
    ['two characters, the same twice', '谢谢', ['Добавить 谢 в Разложения', 'Добавить 谢 в Разложения']],
    ['three characters', '对不起', ['Добавить 对 в Разложения', 'Добавить 不 в Разложения', 'Добавить 起 в Разложения']],
    ['one character', '好', []],
    ['one character outside the basic plane', '𠀋', []],
  ])('%s: a chip per code point', async (_, chinese, labels) => {
    await h.signIn();
    openCard({ chinese, pinyin: 'xiè xie', russian: 'спасибо' });
    expect(chips()).toEqual(labels);
    expect(screen.getByText('字 → в Разложения')).toBeTruthy();
    expect(screen.getByText('спасибо')).toBeTruthy();
    // The tone contours over the pinyin.
    expect(screen.getAllByTestId('contour-4')).toHaveLength(1);
    // A single character is itself the button; a longer word's big text is not.
    const header = screen.queryAllByRole('button', { name: `Добавить ${chinese} в Разложения` });
    expect(header).toHaveLength([...chinese].length === 1 ? 1 : 0);
  });

  test('a chip tapped twice adds its character once: "→ в разложении", then "уже в разложении", in green', async () => {
    await h.signIn();
    openCard({ chinese: '谢谢' });
    const [first, second] = screen.getAllByTestId('word-card-chip');
    fireEvent.press(first!);
    const added = await screen.findByText('谢 → в разложении');
    expect(StyleSheet.flatten(added.props.style).color).toBe(C.green);
    fireEvent.press(second!);
    await screen.findByText('谢 уже в разложении');
    expect(screen.queryByText('谢 → в разложении')).toBeNull();
  });

  test('a failed add shows "Не получилось добавить"', async () => {
    await h.signIn();
    await server.failNext('learn.addCharacterToTrainer', { code: 'INTERNAL_SERVER_ERROR' });
    openCard({ chinese: '好' });
    fireEvent.press(screen.getByRole('button', { name: 'Добавить 好 в Разложения' }));
    await screen.findByText('Не получилось добавить');
  });

  test('"✕" and the system back action ask the caller to close', async () => {
    await h.signIn();
    openCard({ chinese: '好' });
    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(closed).toBe(1);
    expect(screen.queryByTestId('word-card')).toBeNull();
    fireEvent.press(screen.getByText('Карточка слова'));
    act(() => screen.UNSAFE_getByProps({ animationType: 'slide' }).props.onRequestClose());
    expect(closed).toBe(2);
  });
});

describe('tabs', () => {
  test('the story tab at first; only the chosen tab exists; a card opened again shows the tab last chosen', async () => {
    await h.signIn();
    openCard({ chinese: '你好' });
    expect(tab('🧠 История').props.accessibilityState).toMatchObject({ selected: true });
    await screen.findByText('Иероглиф 你');

    fireEvent.press(tab('🔗 Связи'));
    expect(screen.queryByText(/Женщина держит/)).toBeNull();
    await screen.findByText('Радикал 亻 (человек)');

    fireEvent.press(screen.getByRole('button', { name: 'Закрыть' }));
    expect(screen.queryByText('Радикал 亻 (человек)')).toBeNull();
    fireEvent.press(screen.getByText('Карточка слова'));
    expect(tab('🔗 Связи').props.accessibilityState).toMatchObject({ selected: true });
    expect(tab('🧠 История').props.accessibilityState).toMatchObject({ selected: false });
    await screen.findByText('Радикал 亻 (человек)');
    await screen.findByText('Радикал 女 (женщина)');
  });

  test.each([
    ['a word with its own story: that story alone', '明天', /станет светло/, null],
    ['a word without one: each character\'s story under its label', '谢谢', /Ты говоришь «спасибо»/, 'Иероглиф 谢'],
  ])('stories — %s', async (_, chinese, story, label) => {
    await h.signIn();
    openCard({ chinese });
    await screen.findByText(story);
    expect(screen.queryAllByText(/^Иероглиф /).map((t) => t.props.children)).toEqual(label ? [label] : []);
    // No offer to generate: items without a story are not shown.
    expect(screen.queryByText('🧠 Создать историю')).toBeNull();
  });

  test.each([
    ['stories', '🧠 История', '再见', 'Мнемоники для этого слова и его компонентов пока не созданы.'],
    ['links', '🔗 Связи', '谢谢', 'Связи для этого слова и его компонентов пока не созданы.'],
  ])('%s: nothing for the word or its characters', async (_, label, chinese, text) => {
    await h.signIn();
    openCard({ chinese });
    fireEvent.press(tab(label));
    await screen.findByText(text);
  });

  test('a component tapped in a story goes to the trainer', async () => {
    await h.signIn();
    openCard({ chinese: '谢谢' });
    await screen.findByText(/Ты говоришь «спасибо»/);
    fireEvent.press(screen.getByRole('button', { name: '身' }));
    await screen.findByText('身 → в разложении');
  });

  test('a failed tab shows "Ошибка загрузки"; the other tabs are not affected', async () => {
    await h.signIn();
    await server.failNext('learn.getMnemonicsForWord', { code: 'INTERNAL_SERVER_ERROR' });
    openCard({ chinese: '你好' });
    await screen.findByText('Ошибка загрузки');
    fireEvent.press(tab('🔗 Связи'));
    await screen.findByText('Иероглиф 好');
    await screen.findByText('Радикал 女 (женщина)');
  });

  test('a link tile closes the card and opens the explorer', async () => {
    await h.signIn();
    openCard({ chinese: '妈' });
    fireEvent.press(tab('🔗 Связи'));
    fireEvent.press(await screen.findByText('骂'));
    await screen.findByText('Проводник');
    expect(closed).toBe(1);
    expect(screen).toHaveSearchParams({ chinese: '骂' });
  });
});

describe('where the word occurs', () => {
  async function placeTab(word: Word) {
    openCard(word);
    fireEvent.press(tab('🗺 Где встречается'));
    await waitFor(() => expect(screen.queryByText('Загрузка…')).toBeNull());
  }

  test.each([
    ['a source the table knows', 'scanner', '📷 Сканер', 'Распознано камерой в тексте'],
    ['"lessons", outside the table', 'lessons', '📌 lessons', 'Сохранено пользователем'],
    ['"manual", outside the table', 'manual', '📌 manual', 'Сохранено пользователем'],
  ] as const)('the source section — %s', async (_, source, line, description) => {
    await h.signIn();
    await rpc.learn.saveWord.mutate({ simplified: '龙', pinyin: 'lóng', definition: 'дракон', source });
    await placeTab({ chinese: '龙' });
    expect(screen.getByText('📝 Источник')).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    expect(screen.getByText(`Сохранено: ${formatRuDate(new Date())}`)).toBeTruthy();
  });

  test('a course word: its lessons (a row opens the lesson\'s words and closes the card) and review state', async () => {
    await h.signIn();
    await placeTab({ chinese: '谢谢' });
    expect(screen.getByText('📘 Уроки')).toBeTruthy();
    expect(screen.getByText('Освоено: 0%')).toBeTruthy();
    expect(screen.getByText('Ещё не в очереди')).toBeTruthy();
    expect(screen.queryByText('Повторить сейчас →')).toBeNull();
    expect(screen.queryByText('📝 Источник')).toBeNull();
    fireEvent.press(screen.getByText(/^Ур\.1 · .+ · /));
    await screen.findByText('Словарь урока');
    expect(closed).toBe(1);
    expect(screen).toHavePathname('/lesson/l0-01/vocabulary');
  });

  test('a single character lists the words that hold it: "слово" for one', async () => {
    await h.signIn();
    await placeTab({ chinese: '茶' });
    expect(screen.getByText('🈳 Входит в 1 слово')).toBeTruthy();
    expect(screen.getByText(/^绿茶/)).toBeTruthy();
  });

  test('a character held by four course words says "4 слова", not "4 слов"', async () => {
    await h.signIn();
    await placeTab({ chinese: '天' });
    expect(screen.getByText('🈳 Входит в 4 слова')).toBeTruthy();
  });

  test('a word due for review offers "Повторить сейчас →", which opens the review of that word', async () => {
    await h.signIn();
    // The cached record shows while a new read is held back.
    await server.fault('learn.getWordBreadcrumbs', { delayMs: 1500, times: 1 });
    h.client.setQueryData(trpc.learn.getWordBreadcrumbs.queryKey({ chinese: '龙' }), {
      lessons: [], srs: { srsEligible: true, mastery: 40, nextReview: new Date(2026, 0, 5), overdue: true },
      source: null, containsIn: [], isSingle: true,
    } as never);
    openCard({ chinese: '龙' });
    fireEvent.press(tab('🗺 Где встречается'));
    expect(screen.getByText('Освоено: 40%')).toBeTruthy();
    expect(screen.getByText('Повтор: 05.01.2026')).toBeTruthy();
    fireEvent.press(screen.getByText('Повторить сейчас →'));
    await screen.findByText('Повторение');
    expect(screen).toHaveSearchParams({ only: '龙' });
    await act(() => new Promise((r) => setTimeout(r, 1600)));
  });

  test('a word nowhere in the course and not saved', async () => {
    await h.signIn();
    await placeTab({ chinese: '龙' });
    expect(screen.getByText('Слово пока не используется ни в одном уроке и не сохранено.')).toBeTruthy();
  });
});
