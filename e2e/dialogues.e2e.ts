/*
 * Walks the demo account through the three dialogues of lesson l2-chat and on to its culture page.
 * Dialogues 1 and 3 each end in a thought card whose recording must be requested, while dialogue 2
 * leads straight to the next one. The steps share one page, so each relies on the screen the
 * previous one left.
 */
import { DEMO, origin, signedIn, useBrowser } from './browser';

const browser = useBrowser();

/**
 * Anchored only at the end, so it fits whatever origin serves the clip, but not an address with a
 * query after ".mp3".
 */
const thoughtClip = (id: string) => new RegExp(`/audio/victory-ms08/${id}\\.mp3$`);

test('three dialogues, two with thoughts: both thought cards, the part-complete view, then the next activity', async () => {
  const page = await signedIn(browser(), DEMO);

  await page.goto(`${origin()}/lesson/l2-chat/dialogues`);
  await page.getByText('Диалог 1 из 3').waitFor({ timeout: 20000 });
  await page.getByText('Здравствуйте! Садитесь. Что будете пить?').waitFor();

  // The first thought: its card over the fireworks, and its recording asked for after the entrance.
  const firstThought = page.waitForRequest(thoughtClip('l2-chat-d1'), { timeout: 10000 });
  await page.getByText('Следующий диалог →').click();
  await page.getByText('💭 МЫСЛЬ ДИАЛОГА').waitFor({ timeout: 10000 });
  await page.getByText('Я хочу выпить зелёного чаю.').waitFor();
  await page.getByText('🎯 ФОКУС ДРИЛЛА').waitFor();
  await firstThought;
  // The fireworks lie over the card and take no clicks: the button beneath them answers.
  await page.getByText('Далее →').click();

  await page.getByText('Диалог 2 из 3').waitFor({ timeout: 10000 });
  await page.getByText('Сколько стоит?').waitFor();
  await page.getByText('Следующий диалог →').click();
  await page.getByText('Диалог 3 из 3').waitFor({ timeout: 10000 });

  // Set up before the click, since waitForRequest misses requests already made; its 10 seconds run
  // from here.
  const lastThought = page.waitForRequest(thoughtClip('l2-chat-d3'), { timeout: 10000 });
  await page.getByText('Далее →').click();
  await page.getByText('💭 МЫСЛЬ ДИАЛОГА').waitFor({ timeout: 10000 });
  await page.getByText('欢迎再来！').waitFor();
  await lastThought;
  // Same label as the click that opened the card; this one leaves it.
  await page.getByText('Далее →').click();

  await page.getByText('Диалоги пройдены!').waitFor({ timeout: 20000 });
  await page.getByText('Продолжить →').click();
  await page.waitForURL('**/lesson/l2-chat/culture', { timeout: 20000 });
  await page.getByText('Как здороваются в Китае').waitFor({ timeout: 20000 });
});
