export const UNREAD_POLL_MS = 10000;

/**
 * The contacts badge: the sum of every contact's `total`. The reply is the server's word, so an
 * entry without a usable count adds nothing rather than turning the badge into nonsense.
 */
export function sumUnread(counts: unknown): number {
  if (typeof counts !== 'object' || counts === null || Array.isArray(counts)) return 0;
  let sum = 0;
  for (const entry of Object.values(counts)) {
    const total = typeof entry === 'object' && entry !== null ? (entry as { total?: unknown }).total : undefined;
    if (typeof total === 'number' && Number.isFinite(total) && total > 0) sum += Math.floor(total);
  }
  return sum;
}
