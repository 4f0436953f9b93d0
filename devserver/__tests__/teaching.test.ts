import { createTRPCClient, httpLink, TRPCClientError } from '@trpc/client';
import superjson from 'superjson';
import { WebSocket } from 'ws';
import type { AppRouter } from '@/devserver/router';
import { useDevServer, type Session } from '@/test/devserver';
import { CLASS_BOOKS, PAST_CALLS, PLANNED_CALL } from '../fixtures/teaching';

const server = useDevServer({ seed: true });
const sockets: WebSocket[] = [];
afterEach(() => sockets.splice(0).forEach((ws) => ws.terminate()));

type User = { id: string; token: string; rpc: ReturnType<typeof client> };

const client = (token: string) =>
  createTRPCClient<AppRouter>({
    links: [httpLink({ url: `${server.origin}/api/trpc`, transformer: superjson, headers: { authorization: `Bearer ${token}` } })],
  });

const asUser = ({ id, token }: Session): User => ({ id, token, rpc: client(token) });

const sample = async (email: string, password: string) => asUser(await server.signIn({ email, password }));
const ANYA = ['demo@tovkan.app', 'demo12345'] as const;
const LI = ['teacher@tovkan.app', 'teacher12345'] as const;
const DIMA = ['dima@tovkan.app', 'dima12345'] as const;
const newUser = async (name: string) => asUser(await server.signUp({ name }));
const emailOf = async (u: User) => (await u.rpc.user.me.query()).email;

async function newTeacher(name: string): Promise<User> {
  const t = await newUser(name);
  await server.control('set-role', { email: await emailOf(t), tovRole: 'teacher' });
  return t;
}

async function connect(u: User): Promise<WebSocket> {
  const ws = new WebSocket(`${server.origin.replace('http', 'ws')}/ws/?token=${encodeURIComponent(u.token)}`);
  sockets.push(ws);
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return ws;
}

async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string): Promise<T> {
  for (let i = 0; i < 200; i++) {
    const v = await read();
    if (ok(v)) return v;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

async function refusal(p: Promise<unknown>): Promise<{ code: unknown; message: string }> {
  const e = await p.then(() => null, (err: unknown) => err);
  if (!(e instanceof TRPCClientError)) throw new Error('expected a refusal');
  return { code: (e.data as { code?: unknown } | undefined)?.code, message: e.message };
}

describe('who may see a student and rate them', () => {
  const review = { pronunciation: 4, grammar: 4, vocabulary: 4 };

  test.each([
    ['a student reading another student', async () => [await sample(...ANYA), (await sample(...DIMA)).id] as const],
    ['a teacher who is not linked to the student', async () => {
      const other = await newUser('Другой учитель');
      await server.control('set-role', { email: (await other.rpc.user.me.query()).email, tovRole: 'teacher' });
      return [other, (await sample(...ANYA)).id] as const;
    }],
    ['a teacher asking about a user that does not exist', async () => [await sample(...LI), 'nobody'] as const],
  ])('%s is refused both, with a Russian reason', async (_, who) => {
    const [asker, studentId] = await who();
    expect(await refusal(asker.rpc.learn.getStudentProgress.query({ studentId })))
      .toEqual({ code: 'FORBIDDEN', message: 'Прогресс ученика видит только его учитель' });
    expect(await refusal(asker.rpc.reviews.create.mutate({ studentId, ...review })))
      .toEqual({ code: 'FORBIDDEN', message: 'Оценку ученику может поставить только его учитель' });
  });

  test('the teacher\'s review reaches the student, comment trimmed, newest first', async () => {
    const li = await sample(...LI);
    const anya = await sample(...ANYA);
    await li.rpc.reviews.create.mutate({ studentId: anya.id, pronunciation: 5, grammar: 2, vocabulary: 1, comment: '  Тоны стали чище  ' });
    const [newest] = await anya.rpc.reviews.getMyReviews.query();
    expect(newest).toMatchObject({ teacher: { name: 'Ли Мин' }, pronunciation: 5, grammar: 2, vocabulary: 1, comment: 'Тоны стали чище' });
  });

  test.each([0, 6, 2.5])('a rating of %p is refused', async (bad) => {
    const li = await sample(...LI);
    const anya = await sample(...ANYA);
    expect((await refusal(li.rpc.reviews.create.mutate({ studentId: anya.id, ...review, grammar: bad }))).code).toBe('BAD_REQUEST');
  });
});

describe('a contact is not a student', () => {
  // Anyone may add anyone as a contact, and the other side gets them too, without being asked.
  const asContact = async () => {
    const teacher = await newTeacher('Учитель-контакт');
    const anya = await sample(...ANYA);
    await teacher.rpc.calls.addContact.mutate({ contactId: anya.id });
    expect((await anya.rpc.calls.getContacts.query()).map((c) => c.id)).toContain(teacher.id);
    return { teacher, studentId: anya.id };
  };

  test.each([
    ['read their progress', (t: User, studentId: string) => t.rpc.learn.getStudentProgress.query({ studentId }),
      { code: 'FORBIDDEN', message: 'Прогресс ученика видит только его учитель' }],
    ['post a review on them', (t: User, studentId: string) => t.rpc.reviews.create.mutate({ studentId, pronunciation: 1, grammar: 1, vocabulary: 1 }),
      { code: 'FORBIDDEN', message: 'Оценку ученику может поставить только его учитель' }],
    ['invite them to a room', (t: User, studentId: string) => t.rpc.rooms.create.mutate({ name: 'Урок', contactIds: [studentId] }),
      { code: 'BAD_REQUEST', message: 'Пригласить можно только своих учеников' }],
  ])('a teacher who added a student as a contact cannot %s', async (_, act, refused) => {
    const { teacher, studentId } = await asContact();
    expect(await refusal(act(teacher, studentId))).toEqual(refused);
  });

  test.each([
    ['the sample teacher and his student', async () => [await sample(...LI), await sample(...ANYA)] as const],
    ['a teacher linked by the administrator\'s side, without being a contact', async () => {
      const teacher = await newTeacher('Новый учитель');
      const student = await newUser('Новая ученица');
      expect(await server.control('link-teacher', { teacher: await emailOf(teacher), student: await emailOf(student) })).toEqual({ ok: true });
      expect(await teacher.rpc.calls.getContacts.query()).toEqual([]);
      return [teacher, student] as const;
    }],
  ])('%s: the progress, a review that reaches the student, a room with them', async (_, who) => {
    const [teacher, student] = await who();
    expect((await teacher.rpc.learn.getStudentProgress.query({ studentId: student.id })).levels.length).toBeGreaterThan(0);
    await teacher.rpc.reviews.create.mutate({ studentId: student.id, pronunciation: 5, grammar: 4, vocabulary: 3 });
    expect((await student.rpc.reviews.getMyReviews.query())[0]).toMatchObject({ pronunciation: 5, grammar: 4, vocabulary: 3 });
    const { id } = await teacher.rpc.rooms.create.mutate({ name: 'Урок', contactIds: [student.id] });
    expect((await student.rpc.rooms.getMyRooms.query()).map((r) => r.id)).toContain(id);
  });

  test('a link needs the teacher role: a linked student is still refused', async () => {
    const [a, b] = [await newUser('Ученик А'), await newUser('Ученик Б')];
    await server.control('link-teacher', { teacher: await emailOf(a), student: await emailOf(b) });
    expect((await refusal(a.rpc.learn.getStudentProgress.query({ studentId: b.id }))).code).toBe('FORBIDDEN');
  });

  test.each([
    ['an unknown teacher', { teacher: 'nobody@test.tovkan', student: ANYA[0] }, 404],
    ['an unknown student', { teacher: LI[0], student: 'nobody@test.tovkan' }, 404],
    ['the teacher as their own student', { teacher: LI[0], student: LI[0] }, 400],
  ])('the link control refuses %s', async (_, body, status) => {
    const res = await fetch(`${server.origin}/__test/link-teacher`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
    });
    expect(res.status).toBe(status);
  });
});

describe('the student\'s progress', () => {
  test('the sample student: her figures, the course in order and the weak words, weakest first', async () => {
    const li = await sample(...LI);
    const p = await li.rpc.learn.getStudentProgress.query({ studentId: (await sample(...ANYA)).id });
    expect(p.stats).toMatchObject({ totalXp: 240, streak: 3, energy: 18 });
    expect(p.levels[0]!.levelNumber).toBeLessThan(p.levels[1]!.levelNumber);
    const first = p.levels[0]!.sections[0]!.lessons[0]!;
    expect(first).toMatchObject({ lessonId: 'l0-01', vocabulary: true, speaking: true, test1Score: 90, stars: 3 });
    expect(p.weakWords.map((w) => w.mastery)).toEqual([...p.weakWords.map((w) => w.mastery)].sort((a, b) => a - b));
    expect(p.weakWords).toContainEqual({ simplified: '谢谢', pinyin: 'xièxie', definition: 'спасибо', mastery: 30 });
    expect(p.weakWords.every((w) => w.mastery < 50)).toBe(true);
    expect(p.weakWords.filter((w) => w.simplified === '谢谢')).toHaveLength(1);
  });

  test('the levels run by their number: level 21 comes after level 4, not between 2 and 3', async () => {
    const li = await sample(...LI);
    const numbers = (await li.rpc.learn.getStudentProgress.query({ studentId: (await sample(...ANYA)).id })).levels.map((l) => l.levelNumber);
    expect(numbers).toContain(21);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
  });

  test('a new student linked to a teacher: the scores they save, the tests under 70 % among the weak ones', async () => {
    const li = await sample(...LI);
    const student = await newUser('Оля');
    await server.control('link-teacher', { teacher: LI[0], student: await emailOf(student) });
    await student.rpc.learn.saveTestScore.mutate({ lessonId: 'l0-02', testNumber: 'test1', score: 69 });
    await student.rpc.learn.saveTestScore.mutate({ lessonId: 'l0-02', testNumber: 'miniTest', score: 70 });
    const p = await li.rpc.learn.getStudentProgress.query({ studentId: student.id });
    expect(p.weakTests).toEqual([{ lessonTitle: expect.any(String), testName: 'Тест 1', score: 69 }]);
    expect(p.weakWords).toEqual([]);
    expect(p.stats.totalXp).toBe(20);
  });
});

describe('contacts', () => {
  test('the sample teacher keeps his two students; a student finds him by part of his name, not herself', async () => {
    const li = await sample(...LI);
    // Others of this file add students of their own after these.
    expect((await li.rpc.calls.getContacts.query()).slice(0, 2).map((c) => c.name)).toEqual(['Аня', 'Дима']);
    const me = await newUser('Лиза');
    const hits = await me.rpc.calls.searchUsers.query({ query: 'ли' });
    const teacher = hits.find((h) => h.name === 'Ли Мин');
    expect(hits.map((h) => h.id)).not.toContain(me.id);
    expect(await me.rpc.calls.searchUsers.query({ query: '  ' })).toEqual([]);
    await me.rpc.calls.addContact.mutate({ contactId: teacher!.id });
    expect((await me.rpc.calls.getContacts.query()).map((c) => [c.name, c.tovRole])).toEqual([['Ли Мин', 'teacher']]);
  });

  test('an added contact lists each side in the other\'s contacts; presence follows the open sockets', async () => {
    const a = await newUser('Аркадий');
    const b = await newUser('Богдана');
    await a.rpc.calls.addContact.mutate({ contactId: b.id });
    await a.rpc.calls.addContact.mutate({ contactId: b.id });
    expect((await b.rpc.calls.getContacts.query()).map((c) => c.id)).toEqual([a.id]);
    expect(await a.rpc.calls.getContacts.query()).toEqual([{ id: b.id, name: 'Богдана', isOnline: false, lastSeenAt: null, tovRole: 'student' }]);
    const ws = await connect(b);
    expect((await a.rpc.calls.getContacts.query())[0]!.isOnline).toBe(true);
    ws.close();
    const [gone] = await until(() => a.rpc.calls.getContacts.query(), (l) => !l[0]!.isOnline, 'the close');
    expect(Date.parse(gone!.lastSeenAt!)).not.toBeNaN();
    expect((await refusal(a.rpc.calls.addContact.mutate({ contactId: a.id }))).code).toBe('BAD_REQUEST');
  });

  test('a missed call: in both histories naming only the other side, unseen for the callee until seen, a later one counts again', async () => {
    const caller = await newUser('Звонящий');
    const callee = await newUser('Принимающий');
    const cws = await connect(caller);
    await connect(callee);
    let rung = 0;
    cws.on('message', (data) => { if ((JSON.parse(String(data)) as { type?: string }).type === 'call-ringing') rung += 1; });
    // Rung and hung up by the caller before anyone answered.
    const missCall = async () => {
      const before = rung;
      cws.send(JSON.stringify({ type: 'call-initiate', receiverId: callee.id }));
      await until(async () => rung, (n) => n > before, 'the ringing');
      cws.send(JSON.stringify({ type: 'call-end', callId: '' }));
    };
    await missCall();
    const [row] = await until(() => callee.rpc.calls.getCallHistory.query(), (h) => h.length === 1, 'the missed call');
    expect(row).toMatchObject({ caller: { name: 'Звонящий' }, receiver: null, status: 'missed', duration: 0 });
    expect((await caller.rpc.calls.getCallHistory.query())[0]).toMatchObject({ caller: null, receiver: { name: 'Принимающий' } });
    expect((await callee.rpc.chat.getUnreadCount.query())[caller.id]).toEqual({ messages: 0, calls: 1, total: 1 });
    expect(await caller.rpc.chat.getUnreadCount.query()).toEqual({});

    await callee.rpc.chat.markCallsSeen.mutate();
    expect(await callee.rpc.chat.getUnreadCount.query()).toEqual({});
    await missCall();
    await until(() => callee.rpc.chat.getUnreadCount.query(), (u) => u[caller.id]?.calls === 1, 'the second missed call');
  });

  test('every seeded relation, class, past call and planned call alike, is in both people\'s contacts', async () => {
    const passwords: Record<string, string> = Object.fromEntries([ANYA, LI, DIMA]);
    const pairs = [
      ...Object.entries(CLASS_BOOKS).flatMap(([teacher, students]) => students.map((s) => [teacher, s] as const)),
      ...PAST_CALLS.map((c) => [c.caller, c.receiver] as const),
      [PLANNED_CALL.creator, PLANNED_CALL.contact] as const,
    ];
    const users = new Map<string, User>();
    for (const email of new Set(pairs.flat())) users.set(email, await sample(email, passwords[email]!));
    const contactsOf = async (email: string) => (await users.get(email)!.rpc.calls.getContacts.query()).map((c) => c.id);
    for (const [a, b] of pairs) {
      expect([a, await contactsOf(a)]).toEqual([a, expect.arrayContaining([users.get(b)!.id])]);
      expect([b, await contactsOf(b)]).toEqual([b, expect.arrayContaining([users.get(a)!.id])]);
    }
  });

  test('the sample student starts with one unseen call from her teacher', async () => {
    const anya = await sample(...ANYA);
    const li = await sample(...LI);
    expect((await anya.rpc.chat.getUnreadCount.query())[li.id]?.calls).toBe(1);
  });
});

describe('planned calls', () => {
  const inHours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();

  test('the sample student sees the call her teacher planned for tomorrow', async () => {
    const anya = await sample(...ANYA);
    const [call] = await anya.rpc.schedule.getUpcoming.query();
    expect(call).toMatchObject({ note: 'Повторить тоны и 你好吗', creator: { name: 'Ли Мин' }, contact: { name: 'Аня' } });
    const hours = (Date.parse(call!.scheduledAt) - Date.now()) / 3_600_000;
    expect(hours).toBeGreaterThan(23);
    expect(hours).toBeLessThan(26);
  });

  test('created, moved with its note cleared, and cancelled: both parties see each step, nobody else sees or touches it', async () => {
    const a = await newUser('Анна');
    const b = await newUser('Борис');
    const stranger = await newUser('Чужой');
    const { id } = await a.rpc.schedule.create.mutate({ contactId: b.id, scheduledAt: inHours(5), note: '  Тоны  ' });
    expect((await b.rpc.schedule.getUpcoming.query())).toEqual([
      { id, scheduledAt: expect.any(String), note: 'Тоны', creator: { id: a.id, name: 'Анна' }, contact: { id: b.id, name: 'Борис' } },
    ]);
    expect(await stranger.rpc.schedule.getUpcoming.query()).toEqual([]);
    // Each refusal is awaited from the start: one that came back while another was still awaited
    // would count as unhandled and fail the test.
    const strangers = await Promise.all([
      stranger.rpc.schedule.update.mutate({ id, scheduledAt: inHours(6) }),
      stranger.rpc.schedule.cancel.mutate({ id }),
      stranger.rpc.schedule.delete.mutate({ id }),
    ].map(refusal));
    expect(strangers.map((r) => r.code)).toEqual(['NOT_FOUND', 'NOT_FOUND', 'NOT_FOUND']);

    const later = inHours(8);
    await b.rpc.schedule.update.mutate({ id, scheduledAt: later });
    expect((await a.rpc.schedule.getUpcoming.query())[0]).toMatchObject({ scheduledAt: later, note: null });
    await b.rpc.schedule.cancel.mutate({ id });
    expect(await a.rpc.schedule.getUpcoming.query()).toEqual([]);
    expect((await refusal(a.rpc.schedule.delete.mutate({ id }))).code).toBe('NOT_FOUND');
  });

  test('a moment already past is refused on create and update, and text that is no time too', async () => {
    const a = await newUser('Анна');
    const b = await newUser('Борис');
    const past = { code: 'BAD_REQUEST', message: 'Выберите время в будущем' };
    expect(await refusal(a.rpc.schedule.create.mutate({ contactId: b.id, scheduledAt: inHours(-0.01) }))).toEqual(past);
    const { id } = await a.rpc.schedule.create.mutate({ contactId: b.id, scheduledAt: inHours(1) });
    expect(await refusal(a.rpc.schedule.update.mutate({ id, scheduledAt: inHours(-0.01) }))).toEqual(past);
    expect((await refusal(a.rpc.schedule.create.mutate({ contactId: b.id, scheduledAt: 'завтра' }))).code).toBe('BAD_REQUEST');
  });

  test('deleting takes the call away for good', async () => {
    const a = await newUser('Анна');
    const b = await newUser('Борис');
    const { id } = await a.rpc.schedule.create.mutate({ contactId: b.id, scheduledAt: inHours(2) });
    await b.rpc.schedule.delete.mutate({ id });
    expect(await a.rpc.schedule.getUpcoming.query()).toEqual([]);
  });
});
