// The state of a choice (a radio, a checkbox, a tab) for screen readers. The phone reads
// `accessibilityState`; React Native Web leaves that prop out of the page and writes only the aria-*
// attributes, so in the browser a radio would have no checked state and a tab no selected one.
// Spread one of these on the pressable: both platforms get the same state.

export const checkedState = (checked: boolean) => ({ accessibilityState: { checked }, 'aria-checked': checked }) as const;

export const selectedState = (selected: boolean) => ({ accessibilityState: { selected }, 'aria-selected': selected }) as const;
