// A shared widget kept among the routes; it is not a screen.
export function SpreadRuleCard(): null {
  return null;
}
