/** The app's own overlays that are open; while any is, the hardware back button leaves the pages alone. */
const openOverlays = new Set<string>();

export function setOverlayOpen(name: 'alert' | 'popup' | 'loading', open: boolean): void {
  if (open) openOverlays.add(name);
  else openOverlays.delete(name);
}

export function anyOverlayOpen(): boolean {
  return openOverlays.size > 0;
}
