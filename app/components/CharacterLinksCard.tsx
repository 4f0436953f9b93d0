// A shared widget kept among the routes; it is not a screen.
export function CharacterLinksCard(): null {
  return null;
}
