// The procedures' validation refusals reach the learner's screen, so they are Russian sentences:
// zod's Russian locale, plainer words for a text that is too long or too short (the locale names
// the schema type, "string"), and a refusal message made of the issues' messages rather than
// their JSON.
import { z } from 'zod';

function plural(n: number, one: string, few: string, many: string): string {
  const tens = n % 100;
  const last = n % 10;
  if (tens >= 11 && tens <= 19) return many;
  if (last === 1) return one;
  if (last >= 2 && last <= 4) return few;
  return many;
}

const chars = (n: number) => `${n} ${plural(n, 'символ', 'символа', 'символов')}`;

/** A text's length refusal in plain words; anything else is left to the locale. */
function textLengthIssue(issue: z.core.$ZodRawIssue): string | undefined {
  if (issue.origin !== 'string') return undefined;
  if (issue.code === 'too_big') {
    const max = Number(issue.maximum) - (issue.inclusive === false ? 1 : 0);
    return `Слишком длинный текст: не больше ${chars(max)}`;
  }
  if (issue.code === 'too_small') {
    const min = Number(issue.minimum) + (issue.inclusive === false ? 1 : 0);
    return min <= 1 ? 'Текст не может быть пустым' : `Слишком короткий текст: не меньше ${chars(min)}`;
  }
  return undefined;
}

/** Sets the process's zod to Russian; the devserver's routers are built after this. */
export function configureRussianValidation(): void {
  z.config(z.locales.ru());
  z.config({ customError: textLengthIssue });
}

type IssueLike = { message?: unknown };

const hasIssues = (e: unknown): e is { issues: IssueLike[] } =>
  typeof e === 'object' && e !== null && Array.isArray((e as { issues?: unknown }).issues);

/** The refusal's sentence: its issues' distinct messages, in order; undefined for other errors. */
export function validationMessage(cause: unknown): string | undefined {
  if (!hasIssues(cause)) return undefined;
  const messages = [...new Set(cause.issues.map((i) => i.message).filter((m): m is string => typeof m === 'string' && m !== ''))];
  return messages.length > 0 ? messages.slice(0, 3).join('; ') : undefined;
}
