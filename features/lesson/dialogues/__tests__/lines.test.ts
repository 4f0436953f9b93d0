// Dialogue lines as the chat reads them, the two sides, the sound addresses and the focus entries.
import { volleyFor, nextLabel } from '@/features/lesson/dialogues/DialoguesScreen';
import { isFirstSpeaker, lineSound, parseLines, playLineAudio } from '@/features/lesson/dialogues/lines';
import { glossItems, playThoughtAudio, thoughtAudioUrl } from '@/features/lesson/dialogues/victory/thought';
import { playTts, playUrl } from '@/lib/speech';

jest.mock('@/lib/speech', () => ({
  ...jest.requireActual('@/lib/speech'), playTts: jest.fn(async () => null), playUrl: jest.fn(async () => null),
}));

const ORIGIN = 'http://127.0.0.1:9';
beforeAll(() => {
  process.env.EXPO_PUBLIC_API_URL = ORIGIN;
});
beforeEach(() => jest.clearAllMocks());

describe('parseLines', () => {
  const line = { speaker: 'A', hanzi: '你好', pinyin: 'nǐ hǎo', ru: 'Привет' };
  test.each<[string, string | null | undefined, unknown[]]>([
    ['no text', undefined, []],
    ['an empty text', '', []],
    ['broken JSON', '[{"speaker":', []],
    ['JSON that is no list', JSON.stringify(line), []],
    ['a list holding a null', JSON.stringify([line, null]), []],
    ['a full line, clip and voice kept', JSON.stringify([{ ...line, audioUrl: '/a.wav', voice: 'male' }]), [{ ...line, audioUrl: '/a.wav', voice: 'male' }]],
    ['missing and null texts read as ""', JSON.stringify([{ hanzi: '好', ru: null }]), [{ speaker: '', hanzi: '好', pinyin: '', ru: '' }]],
    ['a numeric speaker reads as text', JSON.stringify([{ speaker: 1, hanzi: '好' }]), [{ speaker: '1', hanzi: '好', pinyin: '', ru: '' }]],
    ['an empty clip or voice is left out', JSON.stringify([{ ...line, audioUrl: '', voice: '' }]), [line]],
    ['an element that is no record is an empty line', JSON.stringify([7]), [{ speaker: '', hanzi: '', pinyin: '', ru: '' }]],
  ])('%s', (_, json, expected) => {
    expect(parseLines(json)).toEqual(expected);
  });
});

describe('which side a line stands on', () => {
  test.each([
    ['voice "male", speaker B', { speaker: 'B', voice: 'male' }, true],
    ['voice "female", speaker A: the voice decides', { speaker: 'A', voice: 'female' }, false],
    ['any other voice, speaker 1', { speaker: '1', voice: 'xiaoxiao' }, false],
    ['no voice, speaker A', { speaker: 'A' }, true],
    ['no voice, speaker 1', { speaker: '1' }, true],
    ['no voice, speaker B', { speaker: 'B' }, false],
    ['no voice, speaker 2', { speaker: '2' }, false],
    ['no voice, no speaker', { speaker: '' }, false],
    ['an empty voice counts as none', { speaker: 'A', voice: '' }, true],
  ])('%s → first speaker: %p', (_, line, first) => {
    expect(isFirstSpeaker(line)).toBe(first);
  });
});

describe('sound addresses', () => {
  test.each([
    ['a server path goes behind the origin', { hanzi: '你好', audioUrl: '/audio/words/nihao.wav' }, { kind: 'clip', url: `${ORIGIN}/audio/words/nihao.wav` }],
    ['a full address is played unchanged', { hanzi: '你好', audioUrl: 'https://cdn.example/nihao.mp3' }, { kind: 'clip', url: 'https://cdn.example/nihao.mp3' }],
    ['without a clip the hanzi is spoken', { hanzi: '你好' }, { kind: 'speech', text: '你好' }],
  ])('%s', (_, line, sound) => {
    expect(lineSound(line)).toEqual(sound);
  });

  test('a clip plays at the lesson speed; speech at its default rate', () => {
    playLineAudio({ hanzi: '你好', audioUrl: '/audio/words/nihao.wav' });
    playLineAudio({ hanzi: '谢谢' });
    expect(playUrl).toHaveBeenCalledWith(`${ORIGIN}/audio/words/nihao.wav`, 1);
    expect(playTts).toHaveBeenCalledWith('谢谢');
  });

  test.each([
    ['l2-chat-d1', `${ORIGIN}/audio/victory-ms08/l2-chat-d1.mp3`],
    ['a/b?c', `${ORIGIN}/audio/victory-ms08/a%2Fb%3Fc.mp3`],
  ])('the thought clip of dialogue %p is %p', (id, url) => {
    expect(thoughtAudioUrl(id)).toBe(url);
  });

  test('the thought plays at rate factor 1; without an id nothing plays', () => {
    playThoughtAudio('');
    playThoughtAudio(undefined);
    expect(playUrl).not.toHaveBeenCalled();
    playThoughtAudio('d7');
    expect(playUrl).toHaveBeenCalledWith(`${ORIGIN}/audio/victory-ms08/d7.mp3`, 1);
  });
});

describe('glossItems', () => {
  const entry = { hanzi: '想', pinyin: 'xiǎng', ru: 'хотеть' };
  test.each<[string, string | undefined, unknown[]]>([
    ['absent', undefined, []],
    ['broken JSON', '[{', []],
    ['JSON that is no list', JSON.stringify(entry), []],
    ['an empty list', '[]', []],
    ['a list of glosses', JSON.stringify([entry, { hanzi: '喝' }]), [entry, { hanzi: '喝', pinyin: '', ru: '' }]],
    ['entries that are no record are left out', JSON.stringify([null, 3, entry]), [entry]],
  ])('%s', (_, text, items) => {
    expect(glossItems(text)).toEqual(items);
  });
});

test.each([
  [0, 1], [1, 2], [2, 3], [3, 1], [7, 2],
])('the note after dialogue %p plays volley %p', (index, volley) => {
  expect(volleyFor(index)).toBe(volley);
});

test.each([
  [0, 3, 'Следующий диалог →'],
  [1, 3, 'Следующий диалог →'],
  [2, 3, 'Далее →'],
  [0, 1, 'Далее →'],
])('dialogue %p of %p reads %p', (index, count, label) => {
  expect(nextLabel(index, count)).toBe(label);
});
