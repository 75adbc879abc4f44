import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { printLog } from '../utils/logmessagehelper';

/** Opens web addresses outside the app. */
export interface UrlLauncher {
  /** Opens the address in the external browser; answers whether that worked. */
  openExternal(url: string): Promise<boolean>;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

const androidLauncher: UrlLauncher = {
  async openExternal(url) {
    if (!isWebAddress(url)) return false;
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch (error) {
      printLog(`launcher openUrl error: ${String(error)}`);
      return false;
    }
  },
};

// A new tab without a handle back to the app.
const webLauncher: UrlLauncher = {
  async openExternal(url) {
    if (!isWebAddress(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

export const launcher: UrlLauncher = Capacitor.getPlatform() === 'android' ? androidLauncher : webLauncher;
