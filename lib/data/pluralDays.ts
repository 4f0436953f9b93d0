/** A day count and the Russian word for days in the form the count needs: 1 день, 3 дня, 11 дней. */
export function pluralDays(count: number): string {
  const abs = Math.abs(count);
  const tens = abs % 100;
  const ones = abs % 10;
  const word = tens >= 11 && tens <= 19 ? 'дней' : ones === 1 ? 'день' : ones >= 2 && ones <= 4 ? 'дня' : 'дней';
  return `${count} ${word}`;
}
