// The reading lesson's content and its picture, as the local server gives them.
import { readLessonContent } from '@/features/lesson/content';
import { parseProverbs, zipSubLines } from '@/features/lesson/proverbs/proverbs';
import { nodeGlobals } from '@/test/fakes';
import { parseGlosses } from '@/widgets/markup';
import { COURSE } from '../fixtures/course';
import { useDevServer } from '@/test/devserver';

const server = useDevServer();
const nodeFetch = nodeGlobals().fetch;

test('the culture picture is served as a PNG', async () => {
  const res = await nodeFetch(`${server.origin}/media/images/tea.png`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const bytes = new Uint8Array(await res.arrayBuffer());
  expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
});

test.each(['/media/images/none.png', '/media/images/..%2F..%2Fcourse.ts', '/media/images/tea.PNG'])('%s is not served', async (p) => {
  expect((await nodeFetch(server.origin + p)).status).toBe(404);
});

test('the reading lesson: glossed rules, a note with its picture, proverbs split into parts and with notes', () => {
  const lesson = readLessonContent(COURSE.lessons.get('l4-tea'))!;
  expect(JSON.parse(lesson.activityFlow!)).toEqual(['grammar', 'culture', 'proverbs']);
  for (const rule of lesson.grammarRules) expect(parseGlosses(rule.glosses).size).toBeGreaterThan(0);
  expect(lesson.cultureNotes[0]!.imageUrl).toBe('/media/images/tea.png');
  const proverbs = parseProverbs(lesson.proverbs);
  expect(proverbs.some((p) => p.note)).toBe(true);
  expect(proverbs.some((p) => p.lines.some((l) => zipSubLines(l).length > 1))).toBe(true);
});
