// A planned call as the server lists it, read as outside data.
import { isRecord, records, text } from '@/lib/data/guards';

export type ScheduledCall = {
  id: string;
  scheduledAt: string;
  note: string | null;
  creator: { id: string; name: string | null };
  contact: { name: string | null };
};

const nameOf = (v: unknown): string | null => (isRecord(v) && typeof v.name === 'string' && v.name !== '' ? v.name : null);

export function parseScheduledCalls(raw: unknown): ScheduledCall[] {
  return records(raw).flatMap((r) => {
    const id = text(r.id);
    const scheduledAt = text(r.scheduledAt);
    if (!id || !scheduledAt) return [];
    const creator = isRecord(r.creator) ? r.creator : {};
    return [{
      id,
      scheduledAt,
      note: typeof r.note === 'string' ? r.note : null,
      creator: { id: typeof creator.id === 'string' ? creator.id : '', name: nameOf(creator) },
      contact: { name: nameOf(r.contact) },
    }];
  });
}

/** The other party's name: the contact when the user planned the call, else whoever did. */
export function otherPartyName(call: ScheduledCall, myId: string | undefined): string | null {
  return myId !== undefined && call.creator.id === myId ? call.contact.name : call.creator.name;
}
