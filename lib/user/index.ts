// The signed-in person: the user record, the learner's totals and the device's teacher-mode switch.
import { keyValue } from '@/lib/platform/keyValue';

/** `user.me`. */
export type CurrentUser = {
  id: string;
  name: string;
  email: string;
  createdAt: string;
  /** "admin" for administrators; anything else is an ordinary user. */
  role: string;
  /** "teacher" for teachers. */
  tovRole: string;
};

/** `learn.getProfile`; readers show a missing figure as 0. */
export type ProfileStats = {
  stats?: { streak?: number | null; totalXp?: number | null } | null;
  totalCompleted?: number | null;
};

export const TEACHER_MODE_KEY = 'tovkan_teacher_mode';

export const isAdmin = (user: Pick<CurrentUser, 'role'> | null | undefined): boolean => user?.role === 'admin';
export const isTeacher = (user: Pick<CurrentUser, 'tovRole'> | null | undefined): boolean => user?.tovRole === 'teacher';

/**
 * Read afresh on every call (no copy in memory): each reader reads it when its screen gains focus.
 * A failing read propagates, so the reader keeps the value it had.
 */
export async function getTeacherMode(): Promise<boolean> {
  return (await keyValue.get(TEACHER_MODE_KEY)) === '1';
}

export async function setTeacherMode(on: boolean): Promise<void> {
  await keyValue.set(TEACHER_MODE_KEY, on ? '1' : '0');
}

/** Admin editing is on only for an administrator who has switched teacher mode on. */
export function isAdminEditing(user: Pick<CurrentUser, 'role'> | null | undefined, teacherMode: boolean): boolean {
  return teacherMode && isAdmin(user);
}

export { useMe } from './useMe';
