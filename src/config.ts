import { readConfig, type AppConfig } from './configContract';

export type { AppConfig } from './configContract';

/**
 * The app's build configuration, read once from the Vite environment. Tests that run their own server
 * point the addresses of this object at it.
 */
export const config: AppConfig = readConfig(import.meta.env, import.meta.env.PROD);
