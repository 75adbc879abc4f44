import '../ionicSetup';
import { PopupHost } from './PopupHost';
import { AlertHost } from './AlertHost';
import { LoadingHost } from './LoadingHost';
import { ToastHost } from './ToastHost';

/** The app-wide overlays: the bottom popup, the alert, the loading indicator and the toast. */
export function ShellHosts() {
  return (
    <>
      <PopupHost />
      <AlertHost />
      <LoadingHost />
      <ToastHost />
    </>
  );
}
