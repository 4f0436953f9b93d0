// Who the teacher invites: at most four, kept in the order they were chosen.
export const MAX_INVITES = 4;

/** The choice after a tap on the contact, or null when a fifth would be chosen (the choice stays). */
export function toggleContact(chosen: readonly string[], id: string): string[] | null {
  if (chosen.includes(id)) return chosen.filter((c) => c !== id);
  if (chosen.length >= MAX_INVITES) return null;
  return [...chosen, id];
}
