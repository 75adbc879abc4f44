/** What a panel does to redraw with fresh data. */
type RefreshAction = () => void | Promise<void>;

/**
 * The refresh actions of the panels on screen, by key. A panel enters its action when it is created and takes
 * it out when it is destroyed, so a refresh asked for while no panel shows the key does nothing.
 */
export interface RefreshRegistry {
  /** Registers the action under the key, replacing an earlier one; answers its removal. */
  register(key: string, action: RefreshAction): () => void;
  has(key: string): boolean;
  /** Runs the key's action when one is registered; answers when it has finished. */
  refresh(key: string): Promise<void>;
}

export function createRefreshRegistry(): RefreshRegistry {
  const actions = new Map<string, RefreshAction>();
  return {
    register(key, action) {
      actions.set(key, action);
      return () => {
        // A panel created meanwhile under the same key keeps its own action.
        if (actions.get(key) === action) actions.delete(key);
      };
    },
    has: (key) => actions.has(key),
    async refresh(key) {
      await actions.get(key)?.();
    },
  };
}
