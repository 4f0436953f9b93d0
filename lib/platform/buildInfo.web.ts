// The browser has no such module: the page's own agent is the frame's.
export function defaultWebViewUA(): string {
  return '';
}
