import fc from 'fast-check';
import { goalParams } from '../diagnostic';
import { monthlyPreview, readDoneParams, readGoalParams, readResults, readSeed, readTrack, readVerdictRung } from '../params';

describe('results', () => {
  test('an element with rung 4, or with `passed` given as text, is dropped and the others kept', () => {
    const raw = JSON.stringify([{ rung: 1, passed: true }, { rung: 4, passed: true }, { rung: 2, passed: 'true' }, { rung: 3, passed: false }]);
    expect(readResults(raw)).toEqual([{ rung: 1, passed: true }, { rung: 3, passed: false }]);
  });

  test.each([
    ['a rung given as text', [{ rung: '2', passed: true }]],
    ['a fractional rung', [{ rung: 1.5, passed: true }]],
    ['rung 0', [{ rung: 0, passed: false }]],
    ['no passed mark', [{ rung: 1 }]],
    ['an element that is not an object', [null, 1, 'x', [1, true]]],
  ])('%s is dropped', (_, list) => {
    expect(readResults(JSON.stringify(list))).toEqual([]);
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', '[{rung:1'],
    ['an object, not a list', '{"rung":1,"passed":true}'],
  ])('%s gives an empty list', (_, raw) => {
    expect(readResults(raw)).toEqual([]);
  });

  test('only the two fields travel on', () => {
    expect(readResults(JSON.stringify([{ rung: 2, passed: true, note: 'x' }]))).toEqual([{ rung: 2, passed: true }]);
  });

  test('what the test writes is read back as it was', () => {
    const result = fc.record({ rung: fc.constantFrom(1 as const, 2 as const, 3 as const), passed: fc.boolean() });
    fc.assert(fc.property(fc.array(result, { maxLength: 3 }), (results) => {
      const params = goalParams({ track: 'novice', verdictRung: 0, strongBase: false }, 'novice', results);
      expect(readResults(params.results)).toEqual(results);
    }));
  });

  test('any text gives a list of well-formed results and never throws', () => {
    fc.assert(fc.property(fc.oneof(fc.string(), fc.json()), (raw) => {
      for (const r of readResults(raw)) {
        expect([1, 2, 3]).toContain(r.rung);
        expect(typeof r.passed).toBe('boolean');
        expect(Object.keys(r)).toEqual(['rung', 'passed']);
      }
    }));
  });
});

describe('the single parameters', () => {
  test.each([
    ['novice', 'novice'], ['some', 'some'], ['skilled', 'skilled'], ['Skilled', 'novice'], ['', 'novice'], [undefined, 'novice'], [['some', 'skilled'], 'some'],
  ] as const)('seed %p reads as %s', (raw, seed) => {
    expect(readSeed(raw as string | string[] | undefined)).toBe(seed);
  });

  test.each([['student', 'student'], ['novice', 'novice'], ['teacher', 'novice'], [undefined, 'novice']] as const)('track %p reads as %s', (raw, track) => {
    expect(readTrack(raw)).toBe(track);
  });

  test.each([
    ['0', 0], ['1', 1], ['3', 3], [undefined, 0], ['', 0], ['4', 0], ['-1', 0], ['1.5', 0], ['two', 0], ['NaN', 0],
  ] as const)('verdict rung %p reads as %i', (raw, rung) => {
    expect(readVerdictRung(raw)).toBe(rung);
  });
});

describe('the steps read their parameters', () => {
  test('the goal step', () => {
    expect(readGoalParams({ track: 'student', verdictRung: '3', seed: 'some', results: '[{"rung":2,"passed":true}]' }))
      .toEqual({ track: 'student', verdictRung: 3, seed: 'some', results: [{ rung: 2, passed: true }] });
    expect(readGoalParams({})).toEqual({ track: 'novice', verdictRung: 0, seed: 'novice', results: [] });
  });

  test.each([
    ['absent goals are 20 words and 15 minutes', {}, 20, 15],
    ['the chosen goals', { words: '50', minutes: '60' }, 50, 60],
    ['goals that are not offered fall back', { words: '7', minutes: '15.5' }, 20, 15],
    ['unreadable goals fall back', { words: 'many', minutes: '' }, 20, 15],
  ])('the done step: %s', (_, raw, words, minutes) => {
    expect(readDoneParams(raw)).toEqual({ track: 'novice', verdictRung: 0, words, minutes });
  });
});

describe('the goal preview', () => {
  test.each([
    [5, 5, 150, 3],
    [10, 15, 300, 8],
    [20, 30, 600, 15],
    [50, 60, 1500, 30],
  ])('%i words and %i minutes a day: ~%i new words and ~%i hours a month', (words, minutes, monthWords, hours) => {
    expect(monthlyPreview(words, minutes)).toEqual({ words: monthWords, hours });
  });
});
