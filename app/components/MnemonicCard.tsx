// A shared widget kept among the routes; it is not a screen.
export function MnemonicCard(): null {
  return null;
}
