// Overlays a screen holds closed from the start, and mostly never opens (sheets, players, calendars):
// what they mount waits for the first opening, and stays mounted after it so that a close still
// plays its animation and a second opening finds its state.
import { useState } from 'react';

/** False until `visible` is first true, then true for good. */
export function useOpenedOnce(visible: boolean): boolean {
  const [opened, setOpened] = useState(visible);
  if (visible && !opened) setOpened(true);
  return opened || visible;
}
