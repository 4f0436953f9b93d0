// Starting the app afresh. The phone has no page to load again: callers fall back to a re-render.
export function currentAddress(): string | undefined {
  return undefined;
}

export function reloadPage(_address?: string): boolean {
  return false;
}
