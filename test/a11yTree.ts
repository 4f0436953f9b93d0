// What a screen reader meets in a rendered tree that it cannot use: a control inside another (the
// outer one is read as one element and the inner cannot be reached), a tab outside a tab list or a
// radio outside a radio group, a choice without its state, and a control whose name is only an icon.
// The browser journeys hold the same rules in the page with axe; this is the cheap check of a part.
import type { ReactTestInstance } from 'react-test-renderer';

const CONTROLS = new Set(['button', 'imagebutton', 'link', 'tab', 'radio', 'checkbox', 'switch', 'togglebutton', 'menuitem']);
const PARENT: Record<string, string> = { tab: 'tablist', radio: 'radiogroup' };
const STATE: Record<string, 'checked' | 'selected'> = { radio: 'checked', checkbox: 'checked', tab: 'selected' };

const roleOf = (n: ReactTestInstance): string | undefined => n.props.role ?? n.props.accessibilityRole;
const isHost = (n: ReactTestInstance) => typeof n.type === 'string';

function textOf(n: ReactTestInstance | string): string {
  if (typeof n === 'string') return n;
  return n.children.map(textOf).join('');
}

/** The name a screen reader gives a control: its label, else the text inside it. */
export function controlName(n: ReactTestInstance): string {
  return String(n.props['aria-label'] ?? n.props.accessibilityLabel ?? textOf(n)).trim();
}

function ancestors(n: ReactTestInstance): ReactTestInstance[] {
  const up: ReactTestInstance[] = [];
  for (let p = n.parent; p; p = p.parent) if (isHost(p)) up.push(p);
  return up;
}

/** Every fault of the tree, one line each ("role «name»: what is wrong"); none for a usable tree. */
export function a11yFaults(root: ReactTestInstance): string[] {
  const faults: string[] = [];
  const controls = root.findAll((n) => isHost(n) && CONTROLS.has(roleOf(n) ?? '') && n.props.accessible !== false);
  for (const c of controls) {
    const role = roleOf(c)!;
    const name = controlName(c);
    const at = `${role} «${name}»`;
    const up = ancestors(c);
    const outer = up.find((a) => CONTROLS.has(roleOf(a) ?? '') && a.props.accessible !== false);
    if (outer) faults.push(`${at}: inside ${roleOf(outer)} «${controlName(outer)}»`);
    const parent = PARENT[role];
    if (parent && !up.some((a) => roleOf(a) === parent)) faults.push(`${at}: outside a ${parent}`);
    const state = STATE[role];
    if (state && typeof (c.props[`aria-${state}`] ?? c.props.accessibilityState?.[state]) !== 'boolean') faults.push(`${at}: no ${state} state`);
    if (!/[\p{L}\p{N}]/u.test(name)) faults.push(`${at}: no name but an icon`);
  }
  return faults;
}
