// Starting the app afresh in the browser: the page is loaded again, with the current files.
export function currentAddress(): string | undefined {
  return window.location.href;
}

/** Loads `address` (an address of this page's own origin) or the current one again. */
export function reloadPage(address?: string): boolean {
  if (address && new URL(address).origin === window.location.origin) window.location.replace(address);
  else window.location.reload();
  return true;
}
