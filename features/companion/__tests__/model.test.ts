import {
  fmtDate, getScoreLabel, messageRequest, modeRequest, storedToHistory, storedToItem, userPhrasesLabel, type CompanionChatItem,
} from '../model';

const phrase = { chinese: '你好', pinyin: 'nǐ hǎo', russian: 'Привет' };

test.each([
  ['a learner message in Chinese', { role: 'user', content: '你好', lang: 'zh' }, { kind: 'user', text: '你好', lang: 'zh' }],
  ['a learner message in any other language counts as Russian', { role: 'user', content: 'Привет', lang: 'en' }, { kind: 'user', text: 'Привет', lang: 'ru' }],
  ['a current-form reply', { role: 'assistant', content: 'x', phrases: { v: 2, userPhrases: [phrase], feedback: 'Хорошо', replyPhrases: [phrase] } },
    { kind: 'reply', userPhrases: [phrase], feedback: 'Хорошо', replyPhrases: [phrase] }],
  ['a current-form reply without feedback shows its content', { role: 'model', content: 'Молодец', phrases: { v: 2 } },
    { kind: 'reply', userPhrases: [], feedback: 'Молодец', replyPhrases: [] }],
  ['an older list of phrases', { role: 'assistant', content: 'Ответ', phrases: [phrase] }, { kind: 'legacy', phrases: [phrase], reply: 'Ответ', replyPhrases: [] }],
  ['an object without v is the older form', { role: 'assistant', content: 'Ответ', phrases: { userPhrases: [phrase] } },
    { kind: 'legacy', phrases: [], reply: 'Ответ', replyPhrases: [] }],
  ['no phrases at all', { role: 'assistant', content: 'Ответ', phrases: null }, { kind: 'legacy', phrases: [], reply: 'Ответ', replyPhrases: [] }],
])('stored message: %s', (_name, stored, shown) => {
  expect(storedToItem(stored)).toEqual(shown);
});

test('the history of a loaded session is its last 40 messages, partners as the assistant', () => {
  const stored = Array.from({ length: 100 }, (_, i) => ({ role: i % 2 ? 'model' : 'user', content: `m${i}` }));
  const history = storedToHistory(stored);
  expect(history).toHaveLength(40);
  expect(history[0]).toEqual({ role: 'user', content: 'm60' });
  expect(history.at(-1)).toEqual({ role: 'assistant', content: 'm99' });
});

test.each([
  ['message', () => messageRequest('  Привет  ', [{ role: 'user', content: 'a' }], 'ru', 's1'),
    '{"message":"Привет","history":[{"role":"user","content":"a"}],"lang":"ru","v2":1,"sessionId":"s1"}'],
  ['mode', () => modeRequest('drill', [], 's2'), '{"mode":"drill","history":[],"v2":1,"sessionId":"s2"}'],
])('the %s form keeps its fields in order', (_n, build, json) => {
  expect(JSON.stringify(build())).toBe(json);
});

test.each([
  [100, 'Отлично!', '#10B981'], [90, 'Отлично!', '#10B981'], [89, 'Хорошо!', '#3B82F6'], [70, 'Хорошо!', '#3B82F6'],
  [69, 'Неплохо', '#F59E0B'], [40, 'Неплохо', '#F59E0B'], [39, 'Ещё раз', '#EF4444'], [0, 'Ещё раз', '#EF4444'],
])('score %i is "%s"', (score, label, color) => {
  expect(getScoreLabel(score)).toEqual({ label, color });
});

test.each<[string, CompanionChatItem[], number, string]>([
  ['a greeting before any learner item', [{ kind: 'reply', userPhrases: [], feedback: '', replyPhrases: [] }], 0, 'Это по-китайски:'],
  ['after Chinese', [{ kind: 'user', text: '你好', lang: 'zh' }, { kind: 'reply', userPhrases: [], feedback: '', replyPhrases: [] }], 1, 'Я услышал:'],
  ['the nearest learner item decides', [
    { kind: 'user', text: '你好', lang: 'zh' }, { kind: 'user', text: 'Привет', lang: 'ru' },
    { kind: 'reply', userPhrases: [], feedback: '', replyPhrases: [] }], 2, 'Это по-китайски:'],
])('the label of what the learner said: %s', (_n, items, index, label) => {
  expect(userPhrasesLabel(items, index)).toBe(label);
});

test('a session date: day, short month, hours and minutes', () => {
  expect(fmtDate(new Date(2026, 2, 5, 9, 7))).toMatch(/^5 мар\.?, 09:07$/);
});
