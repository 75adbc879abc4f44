import '../ionicSetup';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { useStore } from '../../hooks/useStore';
import type { ReadableStore } from '../../utils/store';
import { PanelBoundary } from '../../widgets/PanelBoundary';
import { AlertFault } from './AlertFault';
import { PopupHost } from './PopupHost';
import { retriedImport, useRetriedImport, type RetriedImport } from './retriedImport';
import { alertStore, loadingStore, toastStore } from './shellStores';

const alertHost = retriedImport(() => import('./AlertHost').then((module) => module.AlertHost));
const loadingHost = retriedImport(() => import('./LoadingHost').then((module) => module.LoadingHost));
const toastHost = retriedImport(() => import('./ToastHost').then((module) => module.ToastHost));

/**
 * Draws a host from the first time its store asks for it on, so that an overlay the first page does not show is
 * drawn only when it is wanted; what its store holds meanwhile shows as soon as the host is there.
 */
function OnceAsked<T>({
  store,
  asks,
  host,
}: {
  store: ReadableStore<T>;
  asks: (value: T) => boolean;
  host: RetriedImport<ComponentType>;
}) {
  const value = useStore(store);
  const [asked, setAsked] = useState(false);
  if (!asked && asks(value)) setAsked(true);
  const Host = useRetriedImport(host, asked);
  // The host module is fixed for the app's life: drawn by its one component once it has come.
  return Host === undefined ? null : createElement(Host);
}

const isShown = (value: unknown) => value !== undefined;
const alertFault = (retry: () => void) => <AlertFault onRetry={retry} />;
const isLoading = (loading: boolean) => loading;

/**
 * The overlays are what failures are shown with: their code is fetched while the browser is idle after the first
 * page, so that a failure that comes with the network gone (the first "Please check your network") finds it there.
 */
function usePrefetchedHosts(): void {
  useEffect(() => {
    const prefetch = () => {
      for (const host of [toastHost, loadingHost, alertHost]) host.load().catch(() => undefined);
    };
    if (typeof window.requestIdleCallback !== 'function') {
      const timer = setTimeout(prefetch, 0);
      return () => clearTimeout(timer);
    }
    const idle = window.requestIdleCallback(prefetch);
    return () => window.cancelIdleCallback(idle);
  }, []);
}

/** The app-wide overlays: the bottom popup, the alert, the loading indicator and the toast. */
export function ShellHosts() {
  usePrefetchedHosts();
  return (
    <>
      <PopupHost />
      <PanelBoundary fault={alertFault}>
        <OnceAsked store={alertStore} asks={isShown} host={alertHost} />
      </PanelBoundary>
      <OnceAsked store={loadingStore} asks={isLoading} host={loadingHost} />
      <OnceAsked store={toastStore} asks={isShown} host={toastHost} />
    </>
  );
}
