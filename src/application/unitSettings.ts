import { createRefreshRegistry } from '../utils/refreshRegistry';

/** The unit settings panels' refresh actions, by group key; each makes its panel show the selected unit. */
export const updateBoxItemSetting = createRefreshRegistry();
