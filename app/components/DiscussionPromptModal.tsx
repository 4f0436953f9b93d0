// A shared widget kept among the routes; it is not a screen.
export function DiscussionPromptModal(): null {
  return null;
}
