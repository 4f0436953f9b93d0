import { QueryClientProvider } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { CreateReviewScreen } from '@/features/teaching/CreateReviewScreen';
import { StudentProgressScreen } from '@/features/teaching/StudentProgressScreen';
import { signIn } from '@/lib/auth';
import { showAlert } from '@/lib/platform/alerts';
import { createTrpcClient, getQueryClient } from '@/lib/trpc';
import { useDevServer } from '@/test/devserver';
import { signUpInApp } from '@/test/appSession';
import { fakeSecureStore } from '@/test/fakes';

jest.mock('@/lib/platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/lib/tracking', () => ({ trackEvent: jest.fn() }));

const store = fakeSecureStore();
const alertMock = jest.mocked(showAlert);
const server = useDevServer({ seed: true });

let ids: { anya: string; dima: string };

beforeAll(async () => {
  expect(await signIn('teacher@tovkan.app', 'teacher12345')).toBe(true);
  const [anya, dima] = await createTrpcClient().calls.getContacts.query();
  ids = { anya: anya!.id, dima: dima!.id };
});

beforeEach(() => {
  store.__reset();
  jest.clearAllMocks();
  getQueryClient().clear();
});

const wrapper = ({ children }: { children: ReactNode }) => <QueryClientProvider client={getQueryClient()}>{children}</QueryClientProvider>;

async function open(url: string) {
  renderRouter(
    { index: () => <Text>Вкладка контактов</Text>, 'review/create': CreateReviewScreen, 'review/progress': StudentProgressScreen },
    { initialUrl: '/', wrapper },
  );
  // The router's test harness installs fake timers; the server's replies need real ones.
  jest.useRealTimers();
  act(() => router.push(url as never));
}

const asTeacher = async () => expect(await signIn('teacher@tovkan.app', 'teacher12345')).toBe(true);
const asNewUser = async () => {
  await signUpInApp('Оля');
  return createTrpcClient();
};
/** Lets the page lay out a tall window: it is a virtualised list, which draws its further rows only then. */
async function layOutPage() {
  const page = screen.getByTestId('student-progress');
  fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 750, height: 30000 } } });
  fireEvent(page, 'contentSizeChange', 750, 100000);
  // The list draws further rows in batches of its own.
  await act(() => new Promise((r) => setTimeout(r, 200)));
}

const progressRequests = async () => (await server.requests()).filter((r) => r.path.startsWith('/api/trpc/learn.getStudentProgress')).length;

describe('the student\'s progress', () => {
  test('the sample student: figures, the lesson map with its marks, and her weak words without a tests header', async () => {
    await asTeacher();
    await open(`/review/progress?studentId=${ids.anya}&studentName=${encodeURIComponent('Аня')}`);
    expect(screen.getByText('Загрузка...')).toBeTruthy();
    expect(await screen.findByText('📊 Аня')).toBeTruthy();
    for (const [value, label] of [['240', 'XP'], ['3', 'Streak'], ['18', 'Энергия'], ['сегодня', 'Активность']]) {
      expect(screen.getByText(value!)).toBeTruthy();
      expect(screen.getByText(label!)).toBeTruthy();
    }
    const level = screen.getByText('Уровень 0: Старт: первые слова');
    expect(screen.getByText('3/11')).toBeTruthy();
    expect(screen.getAllByText('▶').length).toBeGreaterThan(1);
    expect(screen.queryByText('100%')).toBeNull();
    fireEvent.press(level);
    // Her first lesson: scores 90, 100 and 80, everything but grammar done, three stars.
    expect(screen.getByText('100%')).toBeTruthy();
    expect(screen.getAllByText('⭐⭐⭐').length).toBeGreaterThan(0);
    expect(screen.getAllByText('—').length).toBeGreaterThan(0);
    fireEvent.press(level);
    expect(screen.queryByText('100%')).toBeNull();

    expect(screen.queryByText('📝 Тесты < 70%')).toBeNull();
    fireEvent.press(screen.getByText('📖 Слова (mastery < 50%)'));
    await layOutPage();
    expect(screen.getByText('谢谢 (xièxie) — спасибо')).toBeTruthy();
    expect(screen.getByText('30%')).toBeTruthy();
  });

  test('a new student of the teacher: nothing done, nothing weak, and no name reads as "Ученик"', async () => {
    const student = await asNewUser();
    const me = await student.user.me.query();
    await server.control('link-teacher', { teacher: 'teacher@tovkan.app', student: me.email });
    await asTeacher();
    await open(`/review/progress?studentId=${me.id}&studentName=`);
    expect(await screen.findByText('📊 Ученик')).toBeTruthy();
    expect(screen.getByText('Проблем не обнаружено 👍')).toBeTruthy();
    expect(screen.getByText('0/11')).toBeTruthy();
  });

  test.each([
    ['a student asking about another student', async () => { await asNewUser(); return `studentId=${ids.dima}`; }, 'Прогресс ученика видит только его учитель', 1],
    ['a link without a student', async () => { await asTeacher(); return 'studentName=Аня'; }, 'Ошибка загрузки', 0],
  ])('%s: the failure view with its message, and back', async (_, who, message, requests) => {
    const query = await who();
    const before = await progressRequests();
    await open(`/review/progress?${query}`);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(await progressRequests()).toBe(before + requests);
    fireEvent.press(screen.getByText('← Назад'));
    expect(await screen.findByText('Вкладка контактов')).toBeTruthy();
  });
});

describe('the review', () => {
  const filledStars = () => screen.queryAllByText('★').length;

  test('ratings start at 3 and never go back to 0; a comment of spaces is left out; the student then reads it', async () => {
    await asTeacher();
    await open(`/review/create?studentId=${ids.anya}&studentName=${encodeURIComponent('Аня')}`);
    expect(await screen.findByText('⭐ Оценка ученика')).toBeTruthy();
    expect(screen.getByText('Аня')).toBeTruthy();
    expect(filledStars()).toBe(9);
    fireEvent.press(screen.getByLabelText('🗣 Произношение: 1'));
    expect(filledStars()).toBe(7);
    fireEvent.press(screen.getByLabelText('🗣 Произношение: 1'));
    expect(filledStars()).toBe(7);
    fireEvent.press(screen.getByLabelText('📚 Словарь: 5'));
    fireEvent.changeText(screen.getByPlaceholderText('Что получилось хорошо, над чем работать...'), '   ');
    fireEvent.press(screen.getByText('Отправить оценку'));
    expect(await screen.findByText('Вкладка контактов')).toBeTruthy();
    expect(alertMock).toHaveBeenCalledWith('Готово', 'Оценка отправлена');

    store.__reset();
    expect(await signIn('demo@tovkan.app', 'demo12345')).toBe(true);
    const [newest] = await createTrpcClient().reviews.getMyReviews.query();
    expect(newest).toMatchObject({ teacher: { name: 'Ли Мин' }, pronunciation: 1, grammar: 3, vocabulary: 5 });
    expect(newest).not.toHaveProperty('comment');
  });

  test('someone who is not the student\'s teacher is refused with the server\'s word, and the screen keeps its values', async () => {
    await asNewUser();
    await open(`/review/create?studentId=${ids.anya}&studentName=${encodeURIComponent('Аня')}`);
    fireEvent.press(await screen.findByLabelText('📝 Грамматика: 5'));
    fireEvent.changeText(screen.getByPlaceholderText('Что получилось хорошо, над чем работать...'), 'Хорошо');
    fireEvent.press(screen.getByText('Отправить оценку'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Ошибка', 'Оценку ученику может поставить только его учитель'));
    expect(await screen.findByText('Отправить оценку')).toBeTruthy();
    expect(filledStars()).toBe(11);
    expect(screen.getByDisplayValue('Хорошо')).toBeTruthy();
  });
});
