import type { BrowserContext, Page } from 'playwright-core';

/** What the page records about each live message: when it arrived and when the frame after it was painted. */
interface LiveProbe {
  counting: boolean;
  latencies: number[];
  longTasks: number;
}

declare global {
  interface Window {
    benchLiveProbe?: LiveProbe;
  }
}

const PROBE_SCRIPT = `(() => {
  const probe = { counting: false, latencies: [], longTasks: 0 };
  window.benchLiveProbe = probe;
  new PerformanceObserver((list) => {
    if (probe.counting) probe.longTasks += list.getEntries().length;
  }).observe({ type: 'longtask', buffered: false });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      const { protocol, hostname } = new URL(url, location.href);
      if (!['ws:', 'wss:'].includes(protocol) || hostname !== '127.0.0.1')
        throw new Error('the bench refuses a socket to ' + String(url));
      super(url, protocols);
      this.addEventListener('message', () => {
        if (!probe.counting) return;
        const arrived = performance.now();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => probe.latencies.push(performance.now() - arrived);
          channel.port2.postMessage(0);
        });
      });
    }
  };
})()`;

/**
 * Installs, before the app's scripts of every page, a listener on every WebSocket that sees each message before the client
 * library does, and a long-task observer. A message's time runs from its arrival to the task after the next
 * animation frame, which starts once that frame is painted.
 */
export async function installLiveProbe(context: BrowserContext): Promise<void> {
  // A text, so that the page runs it as written (the bench's compiler would add helpers the page lacks).
  await context.addInitScript(PROBE_SCRIPT);
}

export async function startCounting(page: Page): Promise<void> {
  await page.evaluate(() => {
    const probe = window.benchLiveProbe;
    if (!probe) throw new Error('the live probe is not installed');
    probe.latencies = [];
    probe.longTasks = 0;
    probe.counting = true;
  });
}

export async function stopCounting(page: Page): Promise<{ latencies: number[]; longTasks: number }> {
  return page.evaluate(() => {
    const probe = window.benchLiveProbe;
    if (!probe) throw new Error('the live probe is not installed');
    probe.counting = false;
    return { latencies: [...probe.latencies], longTasks: probe.longTasks };
  });
}
