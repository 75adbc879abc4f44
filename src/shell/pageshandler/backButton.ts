import { anyOverlayOpen } from '../overlays/openOverlays';
import { backActionOf } from '../../hooks/useBackAction';
import type { PageStack } from './pageStack';

let mainStack: PageStack | undefined;
let tabStack: PageStack | undefined;

/** The stacks whose top page the hardware back button addresses; each setter answers its own undo. */
export function registerMainStack(stack: PageStack): () => void {
  mainStack = stack;
  return () => {
    if (mainStack === stack) mainStack = undefined;
  };
}

export function registerTabStack(stack: PageStack): () => void {
  tabStack = stack;
  return () => {
    if (tabStack === stack) tabStack = undefined;
  };
}

/** The stack entry the user sees: the main stack's top page, or the tab area's top page inside the container. */
function shownEntryId(): number | undefined {
  const mainTop = mainStack?.top();
  if (mainTop?.kind === 'PageContainer') return tabStack?.top()?.id;
  return mainTop?.id;
}

/**
 * The hardware back button: the on-screen back arrow of the page shown, with that arrow's own guards. A page
 * without one sends the app to the background. Open overlays take the button themselves.
 */
export function handleHardwareBack(minimizeApp: () => void): void {
  if (anyOverlayOpen()) return;
  const entryId = shownEntryId();
  const backAction = entryId === undefined ? undefined : backActionOf(entryId);
  if (backAction) backAction();
  else minimizeApp();
}
