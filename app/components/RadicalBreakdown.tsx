// A shared widget kept among the routes; it is not a screen.
export function RadicalBreakdown(): null {
  return null;
}
