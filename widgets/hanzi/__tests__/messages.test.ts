/*
 * Checks how text from the writer page becomes a message, which mistake counts pass, and how a
 * word is cut into characters. The tables fix chosen inputs, and a property test feeds the same
 * parser generated ones. The parser answers null for whatever it does not accept and must not
 * throw, since its input comes from outside the app's own code.
 */
import fc from 'fast-check';
import { isWritingSuccess, parsePageMessage, wordCharacters } from '../messages';

// Fields that are not part of a message are dropped: a stroke sent with extra: 1 comes back as the
// bare type. "animate" is refused because it goes from the app to the page, not back.
test.each([
  ['ready', '{"type":"ready"}', { type: 'ready' }],
  ['the end of an animation', '{"type":"animateDone"}', { type: 'animateDone' }],
  ['a stroke', '{"type":"stroke","extra":1}', { type: 'stroke' }],
  ['a completion with its mistakes', '{"type":"complete","totalMistakes":6}', { type: 'complete', totalMistakes: 6 }],
  ['the outline state', '{"type":"outlineState","visible":false}', { type: 'outlineState', visible: false }],
  ['a completion without a count', '{"type":"complete"}', null],
  ['a completion with a broken count', '{"type":"complete","totalMistakes":"3"}', null],
  ['a completion with a negative count', '{"type":"complete","totalMistakes":-1}', null],
  ['an outline state without its flag', '{"type":"outlineState","visible":"no"}', null],
  ['an unknown type', '{"type":"animate"}', null],
  ['a list', '[{"type":"ready"}]', null],
  ['text that is not JSON', 'ready', null],
  ['nothing', '', null],
])('%s', (_, data, expected) => expect(parsePageMessage(data)).toEqual(expected));

test('any text at all is either a known message or nothing, and never throws', () => {
  const known = ['ready', 'animateDone', 'stroke', 'complete', 'outlineState'];
  // Random strings are seldom JSON, and random JSON seldom has a known type. The record generator
  // mixes real types with arbitrary counts and flags, so the checks on each type's fields are
  // reached too.
  const json = fc.oneof(
    fc.string(),
    fc.json(),
    fc.record({ type: fc.oneof(fc.constantFrom(...known), fc.string()), totalMistakes: fc.anything(), visible: fc.anything() }).map((r) => JSON.stringify(r)),
  );
  fc.assert(fc.property(json, (data) => {
    const m = parsePageMessage(data);
    return m === null || known.includes(m.type);
  }));
  // Input that is not a string gives null as well, even an object that already looks like a
  // message.
  expect(parsePageMessage(undefined)).toBeNull();
  expect(parsePageMessage({ type: 'ready' })).toBeNull();
});

test.each([
  [0, true], [5, true], [6, false], [12, false],
])('%i mistakes: success %s', (n, ok) => expect(isWritingSuccess(n)).toBe(ok));

test.each([
  ['a word with a repeated character', '谢谢', ['谢', '谢']],
  ['a character beyond the basic plane stays whole', '𠀀好', ['𠀀', '好']],
  ['an empty word', '', []],
])('%s', (_, word, chars) => expect(wordCharacters(word)).toEqual(chars));
