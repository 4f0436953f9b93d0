// A shared widget kept among the routes; it is not a screen.
export function XpPopup(): null {
  return null;
}
