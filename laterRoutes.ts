/// <reference types="expo/types/metro-require" />
// The route files no first screen needs, in one chunk of the web build: every screen beyond the
// sign-in screens and the tabs, with the component files kept among them. One chunk, so that the code
// these screens share stays with them instead of joining what every start loads.
export const laterFiles = require.context(
  './app',
  true,
  /^\.\/(?!\(tabs\)\/|(?:.*\/)?_layout\.tsx$|(?:index|login|signup|forgot-password|reset-password|\+not-found)\.tsx$).*\.tsx$/,
);
