// A shared widget kept among the routes; it is not a screen.
export function DialogueVictory(): null {
  return null;
}
