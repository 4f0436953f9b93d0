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
  gray: '#9ca3af',
  darkGray: '#6b7280',
  cinnabar: '#DE3C2A',
} as const;
