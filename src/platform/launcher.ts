import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { printLog } from '../utils/logmessagehelper';

/** Opens web addresses outside the app. */
export interface UrlLauncher {
  /** Opens the address in the external browser; answers whether that worked. */
  openExternal(url: string): Promise<boolean>;
}

/**
 * Only web pages are opened: a "javascript:", "intent:", "file:" or "data:" address would run code, start another
 * app or read the device. Plain http only where the build allows insecure addresses (development).
 */
export function isOpenableAddress(url: string, allowPlainHttp = config.allowInsecure): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return hostname !== '' && (protocol === 'https:' || (allowPlainHttp && protocol === 'http:'));
  } catch {
    return false;
  }
}

/** The part of the launcher plugin the app uses. */
export type AppLauncherSource = Pick<AppLauncherPlugin, 'openUrl'>;

/**
 * Android only: the browser tests use the web launcher; launcher.test.ts drives this one through a fake of the
 * plugin.
 */
export function createAndroidLauncher(appLauncher: AppLauncherSource): UrlLauncher {
  return {
    async openExternal(url) {
      if (!isOpenableAddress(url)) return false;
      try {
        return (await appLauncher.openUrl({ url })).completed;
      } catch (error) {
        printLog(`launcher openUrl error: ${String(error)}`);
        return false;
      }
    },
  };
}

// A new tab without a handle back to the app.
const webLauncher: UrlLauncher = {
  async openExternal(url) {
    if (!isOpenableAddress(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export const launcher: UrlLauncher =
  Capacitor.getPlatform() === 'android' ? createAndroidLauncher(AppLauncher) : webLauncher;

/** Opens the maps application with a free-text search. */
export interface MapsLauncher {
  /** Answers whether a maps application or page could be opened. */
  openSearch(query: string): Promise<boolean>;
}

/** The maps application's search on Android: the system offers whichever maps app the user has. */
function geoSearchUri(query: string): string {
  return `geo:0,0?q=${encodeURIComponent(query)}`;
}

/** A maps search on the web, for browsers that cannot open a maps application. */
function mapsSearchAddress(query: string): string {
  return `https://www.openstreetmap.org/search?query=${encodeURIComponent(query)}`;
}

const androidMaps: MapsLauncher = {
  async openSearch(query) {
    try {
      return (await AppLauncher.openUrl({ url: geoSearchUri(query) })).completed;
    } catch (error) {
      printLog(`launcher maps error: ${String(error)}`);
      return false;
    }
  },
};

const webMaps: MapsLauncher = {
  openSearch: (query) => webLauncher.openExternal(mapsSearchAddress(query)),
};

export const mapsLauncher: MapsLauncher = Capacitor.getPlatform() === 'android' ? androidMaps : webMaps;
