import { join } from 'node:path';
import { build } from 'vite';
import type { BenchEnvironment } from './setup';

const FOLDER = 'bare-start';

/**
 * Builds the bare start page as a release is built, into a folder of the app's build, so that the app's server
 * sends it as it sends the app; answers its address.
 */
export async function buildBareStartPage(env: BenchEnvironment): Promise<string> {
  await build({
    root: join(import.meta.dirname, 'bareStart'),
    base: `/${FOLDER}/`,
    configFile: false,
    logLevel: 'silent',
    mode: 'production',
    build: { outDir: join(env.buildDir, FOLDER), emptyOutDir: true },
  });
  return new URL(`${FOLDER}/index.html`, env.appUrl).href;
}
