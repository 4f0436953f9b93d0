import { parsePuzzleSentences } from '@/features/lesson/content';
import { getMediaType, taskText } from '../mediaType';

const item = (extra: Record<string, unknown>) => parsePuzzleSentences(JSON.stringify([{ chinese: '你 好', pinyin: 'nǐ hǎo', russian: 'Привет', ...extra }]))[0]!;

test.each([
  ['a video', { videoUrl: '/media/video/ni-hao.webm' }, 'video'],
  ['a video with the listening mark', { videoUrl: 'https://cdn.example/v.webm', audioOnly: true }, 'video'],
  ['a listening item', { audioOnly: true }, 'audio'],
  ['a listening item with a clip', { audioOnly: true, audioUrl: '/audio/x.wav' }, 'audio'],
  ['an empty video address with the listening mark', { videoUrl: '', audioOnly: true }, 'audio'],
  ['a plain sentence', {}, 'text'],
  ['an empty video address', { videoUrl: '' }, 'text'],
  ['a listening mark that is not true', { audioOnly: 'yes' }, 'text'],
])('%s is a %s item', (_, extra, type) => {
  expect(getMediaType(item(extra))).toBe(type);
});

test.each([
  ['its task text', { description: 'Скажи, как здороваются' }, 'Скажи, как здороваются'],
  ['an empty task text, not the translation', { description: '' }, ''],
  ['the translation without a task text', {}, 'Привет'],
  ['the translation when the task text is no text', { description: 7 }, 'Привет'],
])('a text item shows %s', (_, extra, shown) => {
  expect(taskText(item(extra))).toBe(shown);
});
