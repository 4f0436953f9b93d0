// Which sentences each puzzle screen takes, and the shared small rules.
import { clampPosition, joinedChinese, selectPuzzleItems, type PuzzleActivityKey } from '../puzzleItems';

const plain = { chinese: '我 是 学生', pinyin: 'wǒ shì xué sheng', russian: 'Я студент' };
const listening = { chinese: '你 好', pinyin: 'nǐ hǎo', russian: 'Привет', audioOnly: true };
const clip = { ...listening, chinese: '谢谢', audioUrl: '/audio/words/xiexie.wav' };
const video = { chinese: '再见', pinyin: 'zài jiàn', russian: 'Пока', videoUrl: '/media/video/a.mp4' };
const listeningVideo = { ...video, chinese: '老师', audioOnly: true };
const emptyVideo = { ...plain, chinese: '好', videoUrl: '' };
const hidden = { ...plain, chinese: '茶', hidden: true };
const noChinese = { ...plain, chinese: '' };

const lesson = (first: unknown[] | string, second: unknown[] | string = '') => ({
  puzzleSentences: typeof first === 'string' ? first : JSON.stringify(first),
  videoPuzzleSentences: typeof second === 'string' ? second : JSON.stringify(second),
});
const chineseOf = (key: PuzzleActivityKey, l: ReturnType<typeof lesson>) => selectPuzzleItems(l, key).map((s) => s.chinese);

const MIX = lesson([plain, listening, video, hidden, noChinese, emptyVideo], [clip, listeningVideo, { ...plain, chinese: '他' }]);

test.each<[PuzzleActivityKey, string[]]>([
  ['puzzle', ['我 是 学生', '好', '他']],
  ['audio-puzzle', ['你 好', '谢谢']],
  ['video-puzzle', ['再见', '老师']],
  ['media-puzzle', ['我 是 学生', '你 好', '再见', '好', '谢谢', '老师', '他']],
])('%s takes, the first list before the second: %j', (key, expected) => {
  expect(chineseOf(key, MIX)).toEqual(expected);
});

test.each<[string, ReturnType<typeof lesson>, string[]]>([
  ['broken first list, valid second', lesson('[{"chinese":', [plain]), ['我 是 学生']],
  ['a first list that is not a list', lesson('{"chinese":"好"}', [plain]), ['我 是 学生']],
  ['both absent', lesson('', ''), []],
  ['only listening, video and hidden items', lesson([listening, video, hidden]), []],
])('the plain puzzle with %s', (_, l, expected) => {
  expect(chineseOf('puzzle', l)).toEqual(expected);
});

test.each([
  ['inside the list', 1, 3, 1],
  ['past the end of a list that shrank', 4, 2, 1],
  ['negative', -1, 3, 0],
  ['an empty list', 2, 0, 0],
])('a position %s', (_, position, count, expected) => {
  expect(clampPosition(position, count)).toBe(expected);
});

test('the sentence as one text has every space removed', () => {
  expect(joinedChinese('我  是 学生 ')).toBe('我是学生');
});
