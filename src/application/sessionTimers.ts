/** The waits of one page session: each runs once, and those still waiting are dropped when the session closes. */
export interface SessionTimers {
  later(action: () => void, delayMs: number): ReturnType<typeof setTimeout>;
  clearAll(): void;
}

export function createSessionTimers(): SessionTimers {
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(action, delayMs) {
      const timer = setTimeout(() => {
        waiting.delete(timer);
        action();
      }, delayMs);
      waiting.add(timer);
      return timer;
    },
    clearAll() {
      for (const timer of waiting) clearTimeout(timer);
      waiting.clear();
    },
  };
}
