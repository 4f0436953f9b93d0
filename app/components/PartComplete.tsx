// A shared widget kept among the routes; it is not a screen.
export function PartComplete(): null {
  return null;
}
