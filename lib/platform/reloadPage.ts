// Starting the app afresh. The phone has no page to load again: callers fall back to a re-render.
export function reloadPage(): boolean {
  return false;
}
