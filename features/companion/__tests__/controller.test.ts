// The conversation without the screen: the session found and switched, the greeting asked once,
// replies dropped after a switch, the history sent with each request, failures and voice input.
import { createFakeRecorder, deferred } from '@/test/fakes/fakeRecorder';
import { createCompanionController, type CompanionDeps } from '../controller';
import { ACTIVE_SESSION_KEY, FAILED_REPLY, NOT_HEARD, type CompanionReply, type CompanionRequest } from '../model';

const reply = (zh: string): CompanionReply => ({ userPhrases: [], feedback: `про ${zh}`, replyPhrases: [{ chinese: zh, pinyin: '', russian: '' }] });

function setup(opts: { stored?: Record<string, string>; sessions?: string[] } = {}) {
  const kv = new Map(Object.entries(opts.stored ?? {}));
  const posts: CompanionRequest[] = [];
  const pending: ReturnType<typeof deferred<CompanionReply>>[] = [];
  let auto = true;
  let created = 0;
  const fake = createFakeRecorder();
  const transcripts: string[] = [];
  const deps: CompanionDeps = {
    store: { get: async (k) => kv.get(k) ?? null, set: async (k, v) => { kv.set(k, v); } },
    listSessions: jest.fn(async () => (opts.sessions ?? []).map((id) => ({ id }))),
    createSession: jest.fn(async () => ({ id: `new-${++created}` })),
    deleteSession: jest.fn(async () => ({ ok: true })),
    refreshSessions: jest.fn(),
    post: jest.fn(async (body: CompanionRequest) => {
      posts.push(JSON.parse(JSON.stringify(body)));
      if (auto) return reply('好');
      const d = deferred<CompanionReply>();
      pending.push(d);
      return d.promise;
    }),
    track: jest.fn(),
    scrollToEnd: jest.fn(),
    recorder: fake.recorder,
    resetAudioMode: jest.fn(async () => {}),
    transcribe: jest.fn(async () => transcripts.shift() ?? ''),
    log: jest.fn(),
  };
  const c = createCompanionController(deps);
  return { c, kv, posts, pending, deps, transcripts, hold: () => { auto = false; } };
}

const modes = (posts: CompanionRequest[]) => posts.map((p) => ('mode' in p ? p.mode : `msg:${p.message}`));

test.each([
  ['the stored active session', { stored: { [ACTIVE_SESSION_KEY]: 's9' }, sessions: ['s1'] }, 's9', 0],
  ['the first listed session when none is stored', { sessions: ['s1', 's2'] }, 's1', 0],
  ['a new session when there is none', {}, 'new-1', 1],
])('finding the session: %s', async (_n, opts, id, creates) => {
  const { c, kv, deps } = setup(opts);
  await c.start();
  expect(c.getState().sessionId).toBe(id);
  expect(kv.get(ACTIVE_SESSION_KEY)).toBe(id);
  expect(deps.createSession).toHaveBeenCalledTimes(creates);
});

test('a focus switches to another stored session, emptying the list and the history; the same one changes nothing', async () => {
  const { c, kv, posts } = setup({ stored: { [ACTIVE_SESSION_KEY]: 'a' } });
  await c.start();
  c.loaded('a', [{ role: 'user', content: 'Привет' }, { role: 'assistant', content: 'x', phrases: { v: 2 } }]);
  await c.focus();
  expect(c.getState().items).toHaveLength(2);
  kv.set(ACTIVE_SESSION_KEY, 'b');
  await c.focus();
  expect(c.getState()).toMatchObject({ sessionId: 'b', items: [] });
  expect(c.getHistory()).toEqual([]);
  c.loaded('a', [{ role: 'user', content: 'старое' }]);
  expect(c.getState().items).toEqual([]);
  expect(posts).toEqual([]);
});

test('an empty session is greeted once while the screen lives, also when it is opened again', async () => {
  const { c, kv, posts, deps } = setup({ stored: { [ACTIVE_SESSION_KEY]: 'a' } });
  await c.start();
  c.loaded('a', []);
  await new Promise((r) => setImmediate(r));
  expect(modes(posts)).toEqual(['greeting']);
  expect(deps.track).toHaveBeenCalledWith('companion_greeting_shown', {});
  kv.set(ACTIVE_SESSION_KEY, 'b');
  await c.focus();
  kv.set(ACTIVE_SESSION_KEY, 'a');
  await c.focus();
  c.loaded('a', []);
  c.loaded('a', []);
  await new Promise((r) => setImmediate(r));
  expect(modes(posts)).toEqual(['greeting']);
});

test('a greeting that cannot start while a request runs is not asked again', async () => {
  const { c, posts, pending, hold } = setup({ stored: { [ACTIVE_SESSION_KEY]: 'a' } });
  await c.start();
  hold();
  void c.sendMessage('Привет', 'ru');
  c.loaded('a', []);
  pending[0]!.resolve(reply('好'));
  await new Promise((r) => setImmediate(r));
  c.loaded('a', []);
  await new Promise((r) => setImmediate(r));
  expect(modes(posts)).toEqual(['msg:Привет']);
});

test('a reply that arrives after a switch is dropped', async () => {
  const { c, kv, pending, hold } = setup({ stored: { [ACTIVE_SESSION_KEY]: 'a' } });
  await c.start();
  hold();
  const sent = c.sendMessage('Привет', 'ru');
  kv.set(ACTIVE_SESSION_KEY, 'b');
  await c.focus();
  pending[0]!.resolve(reply('好'));
  await sent;
  expect(c.getState()).toMatchObject({ sessionId: 'b', items: [], busy: false });
  expect(c.getHistory()).toEqual([]);
});

test('the history: 40 of 100 stored messages on the first request, 46 after three exchanges', async () => {
  const { c, posts } = setup({ stored: { [ACTIVE_SESSION_KEY]: 'a' } });
  await c.start();
  c.loaded('a', Array.from({ length: 100 }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: `m${i}` })));
  for (const t of ['раз', 'два', 'три']) await c.sendMessage(t, 'ru');
  expect(posts.map((p) => p.history.length)).toEqual([40, 42, 44]);
  expect(c.getHistory()).toHaveLength(46);
  expect(c.getHistory().slice(-2)).toEqual([{ role: 'user', content: 'три' }, { role: 'assistant', content: JSON.stringify(reply('好')) }]);
});

test('a failed message shows the connection line, keeps the learner item and leaves the history', async () => {
  const { c, deps } = setup({ stored: { [ACTIVE_SESSION_KEY]: 'a' } });
  await c.start();
  jest.mocked(deps.post).mockRejectedValueOnce(new Error('Companion 500'));
  await c.sendMessage('Привет', 'zh');
  expect(c.getState().items).toEqual([
    { kind: 'user', text: 'Привет', lang: 'zh' },
    { kind: 'reply', userPhrases: [], feedback: FAILED_REPLY, replyPhrases: [] },
  ]);
  expect(c.getHistory()).toEqual([]);
  expect(c.getState().busy).toBe(false);
  expect(deps.track).toHaveBeenCalledWith('companion_message', { messageLength: 6, lang: 'zh' });
});

test('a failed drill shows nothing', async () => {
  const { c, deps } = setup({ stored: { [ACTIVE_SESSION_KEY]: 'a' } });
  await c.start();
  jest.mocked(deps.post).mockRejectedValueOnce(new Error('down'));
  await c.sendMode('drill');
  expect(c.getState()).toMatchObject({ items: [], busy: false });
  expect(deps.track).toHaveBeenCalledWith('companion_drill_started', {});
});

test.each([
  ['zh', '', [{ kind: 'reply', userPhrases: [], feedback: NOT_HEARD, replyPhrases: [] }]],
  ['ru', '', []],
  ['ru', ' Привет ', [{ kind: 'user', text: 'Привет', lang: 'ru' }, expect.objectContaining({ kind: 'reply' })]],
] as const)('voice input in %s heard "%s"', async (lang, heard, items) => {
  const { c, deps, transcripts } = setup({ stored: { [ACTIVE_SESSION_KEY]: 'a', companion_input_lang: lang } });
  await c.start();
  transcripts.push(heard);
  await c.startRecording();
  expect(c.getState().voice).toBe('recording');
  await c.stopAndSend();
  expect(deps.transcribe).toHaveBeenCalledWith(expect.stringMatching(/take-1/), lang);
  expect(c.getState().items).toEqual(items);
  expect(c.getState().voice).toBe('idle');
});

test('clearing makes a fresh session the active one and lists again', async () => {
  const { c, kv, deps } = setup({ stored: { [ACTIVE_SESSION_KEY]: 'a' } });
  await c.start();
  c.loaded('a', [{ role: 'user', content: 'Привет' }]);
  await c.clearConversation();
  expect(deps.deleteSession).toHaveBeenCalledWith('a');
  expect(kv.get(ACTIVE_SESSION_KEY)).toBe('new-1');
  expect(deps.refreshSessions).toHaveBeenCalled();
  expect(c.getState()).toMatchObject({ sessionId: 'new-1', items: [] });
});
