import { plural } from './plural';

/** A day count and the Russian word for days in the form the count needs: 1 день, 3 дня, 11 дней. */
export const pluralDays = (count: number): string => `${count} ${plural(count, 'день', 'дня', 'дней')}`;
