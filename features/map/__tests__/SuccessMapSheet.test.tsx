import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { MONTH_NAMES } from '../calendar';
import { SuccessMap } from '../SuccessMap';
import { useDevServer } from '@/test/devserver';
import { useLearner } from '@/test/learner';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const server = useDevServer();
const learner = useLearner(server, 'success', 'Карта');

test('the sheet reads while hidden, shows the compass, streak, calendar and practice, and the compass leads on', async () => {
  const onClose = jest.fn();
  const view = render(<SuccessMap visible={false} onClose={onClose} />, { wrapper: learner.wrapper });
  // Hidden, it already asks for all six.
  await waitFor(async () => expect(await learner.calls('getPracticeHistory')).toBe(1));
  expect(await learner.calls('getActivityCalendar')).toBe(1);
  expect(screen.queryByText('🏔️ Карта Успеха')).toBeNull();
  // A read still on its way when the sheet opens is the fresh one; the second read is for an opening after it.
  await waitFor(() => expect(learner.client.isFetching()).toBe(0));

  view.rerender(<SuccessMap visible onClose={onClose} />);
  expect(await screen.findByText('🏔️ Карта Успеха')).toBeTruthy();
  const now = new Date();
  expect(screen.getByText(`${MONTH_NAMES[now.getMonth()]} ${now.getFullYear()}`)).toBeTruthy();
  expect(await screen.findByText('🏋️ Практика · 30 дней')).toBeTruthy();
  expect(screen.getByText('🔥 0 дней подряд')).toBeTruthy();
  // Opening refetches practice history.
  await waitFor(async () => expect(await learner.calls('getPracticeHistory')).toBe(2));

  const compass = await screen.findByText(/^Дальше: /);
  fireEvent.press(compass);
  expect(onClose).toHaveBeenCalled();
  expect(mockRouter.push).toHaveBeenCalledWith(expect.stringMatching(/^\/lesson\/[^/]+\/\w+/));
});

test('the month arrows ask for that month and keep it when the sheet is shown again', async () => {
  const view = render(<SuccessMap visible onClose={jest.fn()} />, { wrapper: learner.wrapper });
  const now = new Date();
  await screen.findByText(`${MONTH_NAMES[now.getMonth()]} ${now.getFullYear()}`);
  fireEvent.press(screen.getByText('◀'));
  const before = now.getMonth() === 0 ? `${MONTH_NAMES[11]} ${now.getFullYear() - 1}` : `${MONTH_NAMES[now.getMonth() - 1]} ${now.getFullYear()}`;
  expect(screen.getByText(before)).toBeTruthy();
  await waitFor(async () => expect(await learner.calls('getActivityCalendar')).toBe(2));
  view.rerender(<SuccessMap visible={false} onClose={jest.fn()} />);
  view.rerender(<SuccessMap visible onClose={jest.fn()} />);
  expect(await screen.findByText(before)).toBeTruthy();
  await act(async () => {});
});

test('the hidden sheet asks for nothing while the saved cache is being restored, and reads once it is back', async () => {
  const sheet = (restoring: boolean) => (
    <QueryClientProvider client={learner.client}>
      <IsRestoringProvider value={restoring}><SuccessMap visible={false} onClose={jest.fn()} /></IsRestoringProvider>
    </QueryClientProvider>
  );
  const view = render(sheet(true));
  expect(learner.client.isFetching()).toBe(0);
  view.rerender(sheet(false));
  expect(learner.client.isFetching()).toBeGreaterThan(0);
  await waitFor(async () => expect(await learner.calls('getPracticeHistory')).toBe(1));
  expect(await learner.calls('getActivityCalendar')).toBe(1);
  await waitFor(() => expect(learner.client.isFetching()).toBe(0));
});

test('opening the sheet reads only the practice history again', async () => {
  const view = render(<SuccessMap visible={false} onClose={jest.fn()} />, { wrapper: learner.wrapper });
  await waitFor(() => expect(learner.client.isFetching()).toBe(0));
  const before = (await learner.requests()).length;
  view.rerender(<SuccessMap visible onClose={jest.fn()} />);
  expect(await screen.findByText('🏋️ Практика · 30 дней')).toBeTruthy();
  await waitFor(() => expect(learner.client.isFetching()).toBe(0));
  const asked = (await learner.requests()).slice(before).map((r) => r.path.replace(/^\/api\/trpc\/([^?]+).*$/, '$1'));
  expect(asked).toEqual(['learn.getPracticeHistory']);
});

test('the hidden sheet is not redrawn as its six reads come back', async () => {
  let commits = 0;
  render(
    <Profiler id="sheet" onRender={() => { commits++; }}><SuccessMap visible={false} onClose={jest.fn()} /></Profiler>,
    { wrapper: learner.wrapper },
  );
  await waitFor(async () => expect(await learner.calls('getPracticeHistory')).toBe(1));
  await waitFor(() => expect(learner.client.isFetching()).toBe(0));
  expect(commits).toBe(1);
});
