// A shared widget kept among the routes; it is not a screen.
export function MicroVictory(): null {
  return null;
}
