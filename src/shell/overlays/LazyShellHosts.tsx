import { createElement, useEffect, useState } from 'react';
import { retriedImport, useRetriedImport } from './retriedImport';

const shellHosts = retriedImport(() => import('./ShellHosts').then((module) => module.ShellHosts));

/**
 * The app-wide overlays, which need Ionic, load once the first page has been drawn, so that it needs none of it.
 * What is asked for meanwhile waits in the shell stores and shows, in order, as soon as they are there; a load
 * that fails is tried again rather than taking the app down.
 */
export function LazyShellHosts() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => {
    // A task after the first commit: the first page is on screen before the Ionic part is fetched and run.
    const timer = setTimeout(() => setWanted(true), 0);
    return () => clearTimeout(timer);
  }, []);
  const ShellHosts = useRetriedImport(shellHosts, wanted);
  return ShellHosts === undefined ? null : createElement(ShellHosts);
}
