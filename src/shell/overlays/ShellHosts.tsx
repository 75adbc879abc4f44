import '../ionicSetup';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { useStore } from '../../hooks/useStore';
import type { ReadableStore } from '../../utils/store';
import { PopupHost } from './PopupHost';
import { alertStore, loadingStore, toastStore } from './shellStores';

const AlertHost = lazy(() => import('./AlertHost').then((module) => ({ default: module.AlertHost })));
const LoadingHost = lazy(() => import('./LoadingHost').then((module) => ({ default: module.LoadingHost })));
const ToastHost = lazy(() => import('./ToastHost').then((module) => ({ default: module.ToastHost })));

/**
 * Draws a host from the first time its store asks for it on, so that an overlay the first page does not show is
 * fetched only when it is wanted; what its store holds meanwhile shows as soon as the host is there.
 */
function OnceAsked<T>({
  store,
  asks,
  children,
}: {
  store: ReadableStore<T>;
  asks: (value: T) => boolean;
  children: ReactNode;
}) {
  const value = useStore(store);
  const [asked, setAsked] = useState(false);
  if (!asked && asks(value)) setAsked(true);
  return asked ? <Suspense fallback={null}>{children}</Suspense> : null;
}

const isShown = (value: unknown) => value !== undefined;
const isLoading = (loading: boolean) => loading;

/** The app-wide overlays: the bottom popup, the alert, the loading indicator and the toast. */
export function ShellHosts() {
  return (
    <>
      <PopupHost />
      <OnceAsked store={alertStore} asks={isShown}>
        <AlertHost />
      </OnceAsked>
      <OnceAsked store={loadingStore} asks={isLoading}>
        <LoadingHost />
      </OnceAsked>
      <OnceAsked store={toastStore} asks={isShown}>
        <ToastHost />
      </OnceAsked>
    </>
  );
}
