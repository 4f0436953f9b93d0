/** Every whole hour from 07:00 to 22:00. */
export const REMINDER_TIMES: readonly string[] = Array.from({ length: 16 }, (_, i) => `${String(i + 7).padStart(2, '0')}:00`);

export const DEFAULT_REMINDERS = { reminderEnabled: true, reminderTime: '10:00' } as const;
