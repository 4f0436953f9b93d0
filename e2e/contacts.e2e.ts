// The contacts tab in the browser: Аня finds and adds her teacher, plans a call with him through the
// browser's date and time inputs, moves it and cancels it from the tab; Ли Мин then opens her
// progress and rates her, and the review reaches her profile.
import type { Browser, Page } from 'playwright-core';
import { type Account, button, DEMO, origin, signedIn, useBrowser, visible } from './browser';

const browser = useBrowser();
const TEACHER = { email: 'teacher@tovkan.app', password: 'teacher12345' };

async function signInToContacts(b: Browser, account: Account): Promise<Page> {
  const page = await signedIn(b, account);
  await page.getByRole('tab', { name: /Контакты/ }).first().click();
  await visible(page, '+ Добавить контакт').waitFor({ timeout: 20000 });
  return page;
}

/** Sets the browser's date or time input of the open picker and confirms it. */
async function pick(page: Page, field: 'Дата' | 'Время', value: string) {
  await page.getByLabel(field, { exact: true }).filter({ visible: true }).last().fill(value);
  await button(page, 'Готово').click();
}

/** Dismisses the confirmation that a write shows, after checking its text. */
async function confirm(page: Page, title: string, message: string | RegExp) {
  await visible(page, title).waitFor({ timeout: 10000 });
  await visible(page, message).waitFor();
  await button(page, 'OK').click();
}

const pad = (n: number) => String(n).padStart(2, '0');

test('a call planned, moved and cancelled by the student; the teacher reads her progress and rates her', async () => {
  const anya = await signInToContacts(browser(), DEMO);
  // Her teacher is among her contacts from the start, as she is among his.
  await visible(anya, 'Ли Мин 👨🏫').waitFor({ timeout: 10000 });

  // Search from two characters, then add the teacher.
  await visible(anya, '+ Добавить контакт').click();
  await anya.getByPlaceholder('Имя или username...').filter({ visible: true }).fill('Ли');
  // The search hit (its row ends in "+"), not a card: another journey on this server may have made them contacts already.
  await anya.getByRole('button').filter({ hasText: 'Ли Мин' }).filter({ hasText: '+' }).filter({ visible: true }).last().click();
  await visible(anya, 'Ли Мин 👨🏫').waitFor({ timeout: 10000 });

  // Plan a call three days ahead at 10:30, through the browser's own inputs.
  const day = new Date(Date.now() + 3 * 86_400_000);
  const dayText = `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
  await button(anya, 'Запланировать: Ли Мин').click();
  await visible(anya, '📅 Запланировать звонок').waitFor({ timeout: 10000 });
  await button(anya, /^\d+ \S+ \d{4} г\.$/).click();
  await pick(anya, 'Дата', dayText);
  await button(anya, /^\d{2}:\d{2}$/).click();
  await pick(anya, 'Время', '10:30');
  await anya.getByPlaceholder('Тема урока, задания...').filter({ visible: true }).fill('  Третий тон  ');
  await button(anya, 'Запланировать').click();
  await confirm(anya, 'Готово', /^Звонок запланирован на .* в 10:30$/);

  // On the tab: the call with the teacher's name, its time and note.
  await visible(anya, '📅 Расписание').click();
  await visible(anya, 'Третий тон').waitFor({ timeout: 10000 });
  const planned = await anya.evaluate((d) => new Date(`${d}T10:30`).toLocaleDateString('ru-RU', { day: 'numeric', month: 'short' }), dayText);
  await visible(anya, `${planned} в 10:30`).waitFor();

  // Moved to 16:45 on the edit screen.
  await button(anya, `Изменить звонок ${planned} в 10:30`).click();
  await visible(anya, '✏️ Редактировать звонок').waitFor({ timeout: 10000 });
  await button(anya, '10:30').click();
  await pick(anya, 'Время', '16:45');
  await button(anya, 'Сохранить').click();
  await confirm(anya, 'Готово', /^Звонок перенесён на .* в 16:45$/);
  await visible(anya, `${planned} в 16:45`).waitFor({ timeout: 10000 });

  // Cancelled from the tab at once, without a question.
  await button(anya, `Отменить звонок ${planned} в 16:45`).click();
  await visible(anya, 'Третий тон').waitFor({ state: 'hidden', timeout: 10000 });

  // The teacher: Аня's progress, then a review.
  const teacher = await signInToContacts(browser(), TEACHER);
  await button(teacher, 'Прогресс: Аня').click();
  await visible(teacher, '📊 Аня').waitFor({ timeout: 20000 });
  // Her XP stat (its figure follows whatever lessons other journeys on this server have done as Аня).
  await visible(teacher, 'XP').waitFor();
  await visible(teacher, '📖 Слова (mastery < 50%)').click();
  await visible(teacher, '谢谢 (xièxie) — спасибо').waitFor();
  await button(teacher, 'Назад').click();

  await button(teacher, 'Оценить: Аня').click();
  await visible(teacher, '⭐ Оценка ученика').waitFor({ timeout: 10000 });
  await button(teacher, '🗣 Произношение: 5').click();
  await button(teacher, '📝 Грамматика: 2').click();
  await teacher.getByPlaceholder('Что получилось хорошо, над чем работать...').filter({ visible: true }).fill('Третий тон стал ровнее');
  await button(teacher, 'Отправить оценку').click();
  await confirm(teacher, 'Готово', 'Оценка отправлена');

  // Аня reads it: first from the server, then on her profile.
  const res = await fetch(`${origin()}/api/auth/sign-in/email`, {
    method: 'POST', headers: { 'content-type': 'application/json', origin: origin() }, body: JSON.stringify(DEMO),
  });
  const { token } = (await res.json()) as { token: string };
  const reviews = await fetch(`${origin()}/api/trpc/reviews.getMyReviews`, { headers: { authorization: `Bearer ${token}` } });
  const [newest] = ((await reviews.json()) as { result: { data: { json: Record<string, unknown>[] } } }).result.data.json;
  expect(newest).toMatchObject({ teacher: { name: 'Ли Мин' }, pronunciation: 5, grammar: 2, vocabulary: 3, comment: 'Третий тон стал ровнее' });

  await anya.getByRole('tab', { name: /Профиль/ }).first().click();
  await visible(anya, 'Третий тон стал ровнее').waitFor({ timeout: 20000 });
});
