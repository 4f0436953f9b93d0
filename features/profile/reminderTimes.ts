/** Every whole hour from 07:00 to 22:00. */
export const REMINDER_TIMES: readonly string[] = Array.from({ length: 16 }, (_, i) => `${String(i + 7).padStart(2, '0')}:00`);

/** What the server keeps of the learner's reminders; the time is "HH:MM" on the 24-hour clock. */
export type ReminderSettings = { reminderEnabled: boolean; reminderTime: string };

export const DEFAULT_REMINDERS = { reminderEnabled: true, reminderTime: '10:00' } as const;
