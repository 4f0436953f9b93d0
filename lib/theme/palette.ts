// The app's one dark theme; every screen takes its colours from here by name.
export const C = {
  bg: '#111827',
  card: '#1f2937',
  cardAlt: '#374151',
  border: '#374151',
  green: '#10b981',
  blue: '#38bdf8',
  orange: '#fb923c',
  red: '#f87171',
  white: '#ffffff',
  lightGray: '#d1d5db',
  gray: '#9ca3af',
  darkGray: '#6b7280',
  cinnabar: '#DE3C2A',
  // Administrator tools wear amber, so that no learner mistakes them for lesson controls.
  amber: '#f59e0b',
  amberPale: 'rgba(245,158,11,0.15)',
  // Shades laid over the screen: the dim behind a dialog, the ground of a toast pill.
  backdrop: 'rgba(0,0,0,0.6)',
  pill: 'rgba(0,0,0,0.85)',
} as const;
