// The type sizes, corner radii and gaps the shared UI pieces draw with, so that a button, a card or a
// sheet looks the same in every area. A screen whose text fixes a size passes that size itself.
export const FONT_SIZE = {
  caption: 13,
  small: 14,
  body: 15,
  large: 16,
  button: 17,
  title: 20,
  heading: 26,
} as const;

export const RADIUS = {
  small: 10,
  medium: 12,
  card: 14,
  large: 16,
  sheet: 20,
} as const;

export const SPACE = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
} as const;
