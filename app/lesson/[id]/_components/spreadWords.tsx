// A shared widget kept among the routes; it is not a screen.
export function SpreadWords(): null {
  return null;
}
