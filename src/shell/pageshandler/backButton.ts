import { anyOverlayOpen } from '../overlays/openOverlays';
import { backActionOf } from '../../hooks/useBackAction';
import { shownEntry } from './shownPage';

/**
 * The hardware back button: the on-screen back arrow of the page shown, with that arrow's own guards. A page
 * without one sends the app to the background. Open overlays take the button themselves.
 */
export function handleHardwareBack(minimizeApp: () => void): void {
  if (anyOverlayOpen()) return;
  const entryId = shownEntry()?.id;
  const backAction = entryId === undefined ? undefined : backActionOf(entryId);
  if (backAction) backAction();
  else minimizeApp();
}
