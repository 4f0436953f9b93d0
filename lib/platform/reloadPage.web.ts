// Starting the app afresh in the browser: the page is loaded again, with the current files.
export function reloadPage(): boolean {
  window.location.reload();
  return true;
}
