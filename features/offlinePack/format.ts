/** Bytes in megabytes with one decimal: 1048576 → "1.0 МБ". */
export function fmtMb(bytes: number): string {
  return `${(bytes / 1048576).toFixed(1)} МБ`;
}

/** An ISO time as a Russian date ("5 мар. 2026 г."); the stored text itself when it cannot be read. */
export function fmtDate(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  try {
    return d.toLocaleDateString('ru-RU', { day: 'numeric', month: 'short', year: 'numeric' });
  } catch {
    return iso;
  }
}
