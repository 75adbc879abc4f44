import '../ionicSetup';
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { useStore } from '../../hooks/useStore';
import type { ReadableStore } from '../../utils/store';
import { PanelBoundary } from '../../widgets/PanelBoundary';
import { AlertFault } from './AlertFault';
import { PopupHost } from './PopupHost';
import { retriedImport, useRetriedImport, type RetriedImport } from './retriedImport';
import { alertStore, loadingStore, toastStore } from './shellStores';
import { browserIdle, prefetchOverlaysAhead } from './overlayPrefetch';
import { Application } from '../../serviceLocator';
import { readable } from '../../utils/storedSettings';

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
 * The overlays are what failures are shown with: their code comes ahead of the first failure, so that one that
 * comes with the network gone (the first "Please check your network") finds it there. It comes after the first
 * page, which shows none of them: see `prefetchOverlaysAhead`.
 */
function usePrefetchedHosts(): void {
  useEffect(
    () =>
      prefetchOverlaysAhead({
        signedIn: readable(Application.pref.getUser()) !== undefined,
        typing: document,
        whenIdle: browserIdle,
        prefetch: () => {
          for (const host of [toastHost, loadingHost, alertHost]) host.load().catch(() => undefined);
        },
      }),
    [],
  );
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
