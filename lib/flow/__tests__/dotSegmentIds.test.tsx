// A lesson id of "." or ".." passed through encodeURIComponent unchanged, and the router then read
// "/lesson/../test" as "/test": a lesson from the server could open a screen outside the lesson.
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import {
  MAP_HREF, activityHref, completeHref, getNextHref, lessonPath, nextOpenHrefNoticed, planNextOpen, safeNavigate,
} from '@/lib/flow';

jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

const FLOW = ['vocabulary', 'test1', 'speaking'];
const builders: [string, (id: string) => unknown][] = [
  ['lessonPath', (id) => lessonPath(id)],
  ['completeHref', (id) => completeHref(id)],
  ['activityHref of "test1"', (id) => activityHref('test1', id)],
  ['activityHref of "vocabulary"', (id) => activityHref('vocabulary', id)],
  ['getNextHref', (id) => getNextHref(FLOW, 'vocabulary', id)],
  ['planNextOpen', (id) => planNextOpen(FLOW, 'vocabulary', id, () => false).href],
  ['nextOpenHrefNoticed', (id) => nextOpenHrefNoticed(FLOW, 'speaking', id, () => false)],
];

describe.each([['.'], ['..'], ['']])('a lesson id of %j', (id) => {
  test.each(builders)('%s leads to the map, never to a route that climbs out of the lesson', (_, build) => {
    expect(build(id)).toBe(MAP_HREF);
  });
});

test('a lesson id of ".." no longer opens a screen outside the lesson', () => {
  renderRouter(
    {
      index: () => <Text>старт</Text>,
      test: () => <Text>чужой экран</Text>,
      vocabulary: () => <Text>чужой словарь</Text>,
      '(tabs)/chinese': () => <Text>карта</Text>,
      'lesson/[id]/test': () => <Text>тест урока</Text>,
    },
    { initialUrl: '/' },
  );
  for (const href of [activityHref('test1', '..'), activityHref('vocabulary', '.'), completeHref('..')]) {
    act(() => safeNavigate(router, href));
    expect(screen).toHavePathname('/chinese');
  }
  expect(screen.queryByText(/чужой/)).toBeNull();
  act(() => safeNavigate(router, activityHref('test1', '..x')));
  expect(screen).toHavePathname('/lesson/..x/test');
});
