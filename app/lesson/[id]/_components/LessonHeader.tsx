// A shared widget kept among the routes; it is not a screen.
export function LessonHeader(): null {
  return null;
}
