import { isShownUnit, shownUnitId } from '../utils/datamodel/buffers';
import { currentTag, type TabPageTag } from '../utils/global';

/** How long a handled tap of a guarded control keeps further taps out. */
const TAP_GUARD_MS = 1000;

/**
 * When a unit page's session may act on an answer. A page stays mounted below the pages opened over it, so
 * being open is not being shown: only the page in front moves pages.
 */
export interface UnitPageLifetime {
  open(): void;
  /** Ends the session: guarded taps are let go and every answer still on its way is dropped. */
  close(): void;
  /** Open, and the unit it was opened on is still the unit shown: an answer may be stored and drawn. */
  answersCount(): boolean;
  /** As `answersCount`, and its page is the one in front: an answer may move pages. */
  isShown(): boolean;
  /**
   * A guarded tap: the action runs unless an earlier tap still holds the guard, which it does for a second
   * and, when the action answers a promise, until that settles. Answers whether the action ran.
   */
  tap(action: () => void | Promise<unknown>): boolean;
}

export function createUnitPageLifetime(tag: TabPageTag): UnitPageLifetime {
  let opened = false;
  let unitId: string | undefined;
  /** Counts guarded taps, so that a tap of an earlier opening cannot let go of a later one's guard. */
  let tapCount = 0;
  let guardTimer: ReturnType<typeof setTimeout> | undefined;
  let guarded = false;

  const answersCount = () => opened && unitId !== undefined && isShownUnit(unitId);

  const releaseGuard = () => {
    clearTimeout(guardTimer);
    guardTimer = undefined;
    guarded = false;
  };

  return {
    open() {
      opened = true;
      unitId = shownUnitId();
    },
    close() {
      opened = false;
      tapCount += 1;
      releaseGuard();
    },
    answersCount,
    isShown: () => answersCount() && currentTag === tag,
    tap(action) {
      if (!opened || guarded) return false;
      guarded = true;
      const thisTap = ++tapCount;
      let waited = false;
      let settled = false;
      const releaseWhenBoth = () => {
        if (waited && settled && thisTap === tapCount) releaseGuard();
      };
      guardTimer = setTimeout(() => {
        waited = true;
        releaseWhenBoth();
      }, TAP_GUARD_MS);
      const result = action();
      const onSettled = () => {
        settled = true;
        releaseWhenBoth();
      };
      if (result instanceof Promise) void result.then(onSettled, onSettled);
      else settled = true;
      return true;
    },
  };
}
