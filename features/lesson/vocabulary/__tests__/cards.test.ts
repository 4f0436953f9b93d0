import { milestoneOnMove, milestoneWords, parseExamples, wordSound } from '@/features/lesson/vocabulary/cards';

/** Every milestone raised by stepping card by card from `start` to the last card of `count`. */
function milestonesOfRun(start: number, count: number): number[] {
  const raised: number[] = [];
  for (let i = start; i + 1 < count; i++) {
    const m = milestoneOnMove(i, i + 1, count);
    if (m !== null) raised.push(m);
  }
  return raised;
}

describe('the milestone rule', () => {
  test.each([
    ['5 words: none, the fifth card finishes', 0, 5, []],
    ['6 words: one, on reaching the sixth card', 0, 6, [5]],
    ['10 words: at 5 only, the tenth card finishes', 0, 10, [5]],
    ['11 words: at 5 and 10', 0, 11, [5, 10]],
    ['resumed at the seventh card of 12: first at 10', 6, 12, [10]],
    ['resumed right on a multiple: that one is not raised', 5, 12, [10]],
    ['a single word', 0, 1, []],
  ])('%s', (_, start, count, expected) => expect(milestonesOfRun(start, count)).toEqual(expected));

  test.each([
    ['a jump of more than one', 3, 5, 12],
    ['a step back', 6, 5, 12],
    ['staying put', 5, 5, 12],
    ['a step onto the end of the list', 4, 5, 5],
  ])('%s raises nothing', (_, from, to, count) => expect(milestoneOnMove(from, to, count)).toBeNull());

  test('the lanterns show the five words just passed', () => {
    const items = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'];
    expect(milestoneWords(items, 5)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(milestoneWords(items, 10)).toEqual(['f', 'g', 'h', 'i', 'j']);
  });
});

describe('the sound of a word', () => {
  test.each([
    ['a clip with the default voice plays the clip', '/audio/w1.mp3', false, { kind: 'clip', url: '/audio/w1.mp3' }],
    ['a clip with the server voice is spoken instead', '/audio/w1.mp3', true, { kind: 'speech', text: '春节' }],
    ['no clip is spoken', undefined, false, { kind: 'speech', text: '春节' }],
    ['an empty clip address is spoken', '', false, { kind: 'speech', text: '春节' }],
  ])('%s', (_, audioUrl, serverVoice, sound) =>
    expect(wordSound({ chinese: '春节', audioUrl }, serverVoice)).toEqual(sound));
});

describe('the examples of a card', () => {
  const ex = (chinese: string) => ({ chinese, pinyin: 'p', russian: 'r' });
  test.each([
    ['absent', undefined, []],
    ['empty text', '', []],
    ['not JSON', '[{"chinese":', []],
    ['JSON that is not a list', '{"chinese":"你好"}', []],
    ['blank Chinese left out', JSON.stringify([ex('  '), ex('你好'), { pinyin: 'x' }]), [ex('你好')]],
    ['only blank Chinese', JSON.stringify([ex(''), ex(' \n')]), []],
    ['missing texts read as empty', JSON.stringify([{ chinese: '好' }]), [{ chinese: '好', pinyin: '', russian: '' }]],
  ])('%s', (_, json, expected) => expect(parseExamples(json)).toEqual(expected));
});
