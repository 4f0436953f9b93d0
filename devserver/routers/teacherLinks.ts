// Who teaches whom: a record of its own, apart from the contacts. Keeping someone among one's
// contacts, which anyone may do without the other's consent, grants no teacher rights; only a link
// lets a teacher read a student's progress, rate them and invite them to a room. Links come from
// the sample class and from the administrator's side (here the test control); nothing a user does
// on their own makes one.
import { TEACHER_STUDENTS } from '../fixtures/teaching';
import { area, type DevState } from '../state';
import type { SessionUser } from '../trpc';

type LinksArea = { students: Map<string, Set<string>>; seeded: boolean };

const linksArea = (state: DevState) => area<LinksArea>(state, 'teacherLinks', () => ({ students: new Map(), seeded: false }));

const idOf = (state: DevState, email: unknown): string | undefined => {
  const id = typeof email === 'string' && email !== '' ? state.authDb.user?.find((u) => u.email === email)?.id : undefined;
  return typeof id === 'string' ? id : undefined;
};

function add(a: LinksArea, teacherId: string, studentId: string): void {
  const set = a.students.get(teacherId) ?? new Set<string>();
  set.add(studentId);
  a.students.set(teacherId, set);
}

// The sample class goes in once the teacher and every student of it have an account.
function links(state: DevState): LinksArea {
  const a = linksArea(state);
  if (a.seeded) return a;
  const pairs = Object.entries(TEACHER_STUDENTS).flatMap(([teacher, students]) => students.map((s) => [idOf(state, teacher), idOf(state, s)] as const));
  if (pairs.some(([t, s]) => !t || !s)) return a;
  a.seeded = true;
  for (const [t, s] of pairs) add(a, t!, s!);
  return a;
}

/** A teacher of a student: a user with the teacher role and a link to that student. */
export function isTeacherOf(state: DevState, user: SessionUser, studentId: string): boolean {
  return user.tovRole === 'teacher' && (links(state).students.get(user.id)?.has(studentId) ?? false);
}

/** Test control: links the teacher to the student, both by e-mail. */
export function linkTeacherControl(state: DevState, body: Record<string, unknown>): Response {
  const teacherId = idOf(state, body.teacher);
  const studentId = idOf(state, body.student);
  if (!teacherId || !studentId) return Response.json({ message: 'no user' }, { status: 404 });
  if (teacherId === studentId) return Response.json({ message: 'a teacher is not their own student' }, { status: 400 });
  add(links(state), teacherId, studentId);
  return Response.json({ ok: true });
}
