// The links card against the local server: which view shows, and its expand-and-generate machine.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import * as alerts from '@/lib/platform/alerts';
import { C } from '@/lib/theme/palette';
import { trpc } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { CharacterLinksCard } from '@/widgets/wordCard/CharacterLinksCard';
import { LINKS_GENERATE_PATH, postGeneration } from '@/widgets/wordCard/queries';
import { cardHarness, settle } from './harness';

const server = useDevServer();
const h = cardHarness(server);
let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});
});

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const generations = () => h.sent(LINKS_GENERATE_PATH);
const card = (chinese: string, props: { embedded?: boolean; initiallyExpanded?: boolean } = {}) =>
  render(<CharacterLinksCard chinese={chinese} pinyin="" translation="" {...props} />, { wrapper: h.wrapper });

test('a collapsed card asks for nothing until it is opened', async () => {
  await h.signIn();
  card('妈');
  expect(screen.getByText('🔗 Показать связи ▼')).toBeTruthy();
  await act(() => settle());
  expect(await h.sent('/api/trpc/learn.getCharacterLinks')).toHaveLength(0);
});

test('links: radical groups first in green, then phonetic in blue, then semantic in orange; embedded has no collapse', async () => {
  await h.signIn();
  card('妈', { embedded: true });
  expect(screen.getByText('Загрузка…')).toBeTruthy();
  await screen.findByText('Радикал 女 (женщина)');
  const titles = ['Радикал 女 (женщина)', 'Фонетик 马 (mǎ)', 'Семья'];
  const all = screen.getAllByText(/^(Радикал|Фонетик|Семья)/).map((t) => t.props.children);
  expect(all).toEqual(titles);
  expect(titles.map(colorOf)).toEqual([C.green, C.blue, C.orange]);
  expect(screen.getByText('吗')).toBeTruthy();
  expect(screen.queryByText('Скрыть ▲')).toBeNull();
});

test('a record whose three lists are empty is an empty card, not the no-links text', async () => {
  await h.signIn();
  expect((await postGeneration(LINKS_GENERATE_PATH, { chinese: '再见', pinyin: '', translation: '' }))).toBe(200);
  card('再见', { initiallyExpanded: true });
  await screen.findByText('Скрыть ▲');
  expect(screen.queryByText('Связи пока не найдены')).toBeNull();
});

test('an embedded card without links says so and never asks for a generation', async () => {
  await h.signIn();
  card('谢', { embedded: true });
  await screen.findByText('Связи пока не найдены');
  expect(screen.queryByText('Скрыть ▲')).toBeNull();
  await act(() => settle());
  expect(await generations()).toHaveLength(0);
});

test('opened again after a "none": one generation (a second press is turned away), the busy text, then the new links', async () => {
  await h.signIn();
  await server.fault(LINKS_GENERATE_PATH, { delayMs: 600 });
  card('他', { initiallyExpanded: true });
  await screen.findByText('Связи пока не найдены');
  fireEvent.press(screen.getByText('Скрыть ▲'));
  const open = screen.getByText('🔗 Показать связи ▼');
  act(() => {
    fireEvent.press(open);
    fireEvent.press(open);
  });
  await screen.findByText('Ищу связи... (5-10 сек)');
  await screen.findByText('Радикал 亻 (человек)');
  expect(await generations()).toHaveLength(1);
  expect(alert).not.toHaveBeenCalled();
});

describe('a refused generation', () => {
  test('asking too often (429) shows "Подожди минуту" and falls back to the no-links view', async () => {
    await h.signIn();
    // Spend this learner's budget first.
    for (let i = 0; i < 5; i++) await postGeneration(LINKS_GENERATE_PATH, { chinese: '林', pinyin: '', translation: '' });
    card('她');
    fireEvent.press(screen.getByText('🔗 Показать связи ▼'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Подожди минуту', 'Слишком часто. Попробуй через минуту.'));
    await screen.findByText('Связи пока не найдены');
  });

  test('status 500 shows nothing and leaves the no-links view', async () => {
    await h.signIn();
    await server.failNext(LINKS_GENERATE_PATH, { status: 500 });
    card('晴');
    fireEvent.press(screen.getByText('🔗 Показать связи ▼'));
    await waitFor(async () => expect(await generations()).toHaveLength(1));
    await screen.findByText('Связи пока не найдены');
    await act(() => settle());
    expect(alert).not.toHaveBeenCalled();
  });

  test('a network failure shows nothing', async () => {
    await h.signIn();
    const realFetch = global.fetch;
    jest.spyOn(global, 'fetch').mockImplementation((input, init) =>
      String(input).endsWith(LINKS_GENERATE_PATH) ? Promise.reject(new TypeError('Network request failed')) : realFetch(input, init));
    card('情');
    fireEvent.press(screen.getByText('🔗 Показать связи ▼'));
    await screen.findByText('Связи пока не найдены');
    await act(() => settle());
    expect(alert).not.toHaveBeenCalled();
  });
});

test('a read that never answered starts no generation', async () => {
  await h.signIn();
  await server.failNext('learn.getCharacterLinks', { code: 'INTERNAL_SERVER_ERROR' });
  card('河');
  fireEvent.press(screen.getByText('🔗 Показать связи ▼'));
  await screen.findByText('Связи пока не найдены');
  await act(() => settle());
  expect(await generations()).toHaveLength(0);
});

test.each([
  ['with a stored session, with its cookie', true, 200],
  ['without one, still sent, without a cookie', false, 401],
])('the generation request goes %s', async (_, signedIn, status) => {
  if (signedIn) await h.signIn();
  expect(await postGeneration(LINKS_GENERATE_PATH, { chinese: '树', pinyin: 'shù', translation: 'дерево' })).toBe(status);
  const [sent] = await generations();
  expect(sent?.method).toBe('POST');
  expect(sent?.cookie ?? null).toEqual(signedIn ? expect.stringMatching(/^better-auth\.session_token=/) : null);
});

/** Shows the card on a press, so that its read starts once the test runs on the real clock again. */
function ShownOnPress(props: { chinese: string }) {
  const [shown, setShown] = useState(false);
  if (!shown) return <Text onPress={() => setShown(true)}>Показать карточку</Text>;
  return <CharacterLinksCard chinese={props.chinese} pinyin="" translation="" embedded />;
}

test('a tile opens the explorer with the character as a route parameter, whatever it holds', async () => {
  await h.signIn();
  const odd = 'a&b?c#d';
  // A record the fixtures cannot hold, from the cache; the new read fails, so the cached one stays.
  await server.failNext('learn.getCharacterLinks', { code: 'INTERNAL_SERVER_ERROR' });
  h.client.setQueryData(trpc.learn.getCharacterLinks.queryKey({ chinese: '好' }), {
    chinese: '好', radicalLinks: [], phoneticLinks: [], semanticLinks: [{ group: 'Странное', chars: [{ chinese: odd, pinyin: '' }] }],
  } as never);
  renderRouter(
    { index: () => <ShownOnPress chinese="好" />, 'chains/index': () => <Text>Проводник</Text> },
    { initialUrl: '/', wrapper: h.wrapper },
  );
  // renderRouter switches to fake timers; the server answers in real time.
  jest.useRealTimers();
  fireEvent.press(routerScreen.getByText('Показать карточку'));
  await waitFor(async () => expect(await h.sent('/api/trpc/learn.getCharacterLinks')).toHaveLength(1));
  await act(() => settle());
  fireEvent.press(routerScreen.getByText(odd));
  await routerScreen.findByText('Проводник');
  expect(routerScreen).toHavePathname('/chains');
  expect(routerScreen).toHaveSearchParams({ chinese: odd });
});
