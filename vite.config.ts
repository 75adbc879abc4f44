import { mkdirSync, renameSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import {
  contentSecurityPolicy,
  isDevelopmentMode,
  readConfig,
  type AppConfig,
} from './src/configContract.ts';

// Ionic's component modules are not marked side-effect free; without this hint every component is bundled.
const IONIC_COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

const IONIC_REACT_ENTRY = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

/**
 * Ionic's React entry builds a few of its module-level values by plain React calls, which the bundler must keep
 * although nothing uses them; the tab bar among them would keep the tab components. Marking those calls pure lets
 * the unused ones go.
 */
function ionicPureTopLevelCallsPlugin(): Plugin {
  return {
    name: 'ionic-pure-top-level-calls',
    apply: 'build',
    transform(code, id, meta) {
      if (!IONIC_REACT_ENTRY.test(id) || meta?.magicString === undefined) return undefined;
      const edited = meta.magicString;
      for (const call of code.matchAll(/(?<=^const \w+ = )React\.(?:memo|createContext|forwardRef)\(/gm))
        edited.prependLeft(call.index, '/*@__PURE__*/ ');
      return { code: edited };
    },
  };
}

/** The policy goes into the built page only: the development server's own preamble is an inline script. */
function contentSecurityPolicyPlugin(config: AppConfig): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(config)}" />`;
  return {
    name: 'content-security-policy',
    apply: 'build',
    // Right after the character set, ahead of every script and style of the page.
    transformIndexHtml: (html) => html.replace(/(<meta charset="UTF-8" \/>)/, `$1\n    ${meta}`),
  };
}

/**
 * The platform plugins that every start calls before its first page (the preference store, the orientation lock)
 * load their browser code on first use, one after the other. Named in the page, both arrive while the entry script
 * still runs.
 */
const START_PLUGIN_WEB_CODE =
  /[\\/]@capacitor[\\/](?:preferences|screen-orientation)[\\/]dist[\\/]esm[\\/]web\.js$/;

function preloadStartPluginsPlugin(): Plugin {
  let base = '/';
  return {
    name: 'preload-start-plugins',
    apply: 'build',
    configResolved: (resolved) => {
      base = resolved.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, { bundle }) =>
        Object.values(bundle ?? {})
          .filter((file) => file.type === 'chunk' && START_PLUGIN_WEB_CODE.test(file.facadeModuleId ?? ''))
          .map((chunk) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: 'head',
          })),
    },
  };
}

/**
 * The entry's style sheet goes into the page itself: linked, it holds back the first paint of the document's own
 * logo until it has been fetched, and that paint is where the start's first wait begins. The link stays, disabled
 * (so never fetched), for the lazy chunks' loader: it finds the sheet there and does not fetch it either.
 */
function inlineEntryStylePlugin(): Plugin {
  const entryStyles = new Set<string>();
  let base = '/';
  return {
    name: 'inline-entry-style',
    apply: 'build',
    enforce: 'post',
    configResolved: (resolved) => {
      base = resolved.base;
    },
    renderChunk: (_code, chunk) => {
      if (chunk.isEntry) for (const file of chunk.viteMetadata?.importedCss ?? []) entryStyles.add(file);
      return null;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) =>
        html.replace(
          /<link rel="stylesheet"([^>]*?) href="([^"]+\.css)"[^>]*>/g,
          (link, attributes: string, href: string) => {
            const fileName = href.startsWith(base) ? href.slice(base.length) : href;
            const asset = bundle?.[fileName];
            if (!entryStyles.has(fileName) || asset?.type !== 'asset' || typeof asset.source !== 'string')
              return link;
            return `<style>${asset.source}</style>\n    <link rel="stylesheet"${attributes} href="${href}" disabled>`;
          },
        ),
    },
  };
}

/**
 * A release keeps its source maps for crash symbolication, without the sources and outside the folder that is
 * shipped: the page never names them, and nothing of them reaches a phone.
 */
function sourceMapsBesideBuildPlugin(): Plugin {
  let outDir = '';
  return {
    name: 'source-maps-beside-build',
    apply: 'build',
    configResolved: (resolved) => {
      outDir = resolve(resolved.root, resolved.build.outDir);
    },
    writeBundle: (_options, bundle) => {
      const mapsDir = join(dirname(outDir), `${basename(outDir)}-sourcemaps`);
      for (const file of Object.keys(bundle).filter((name) => name.endsWith('.map'))) {
        const target = join(mapsDir, file);
        mkdirSync(dirname(target), { recursive: true });
        renameSync(join(outDir, file), target);
      }
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const development = isDevelopmentMode(mode);
  // Fails the build with a clear message when a release would speak plain HTTP or WS or has a bad address.
  const config = readConfig(loadEnv(mode, process.cwd(), 'VITE_'), command === 'build');
  return {
    plugins: [
      react(),
      ionicPureTopLevelCallsPlugin(),
      contentSecurityPolicyPlugin(config),
      preloadStartPluginsPlugin(),
      inlineEntryStylePlugin(),
      ...(development ? [] : [sourceMapsBesideBuildPlugin()]),
    ],
    // The browser tests rebuild dist-e2e while a developer may be running the dev server.
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      watch: { ignored: ['**/dist/**', '**/dist-e2e/**', '**/dist-size/**', '**/dist-sourcemaps/**'] },
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: development ? true : 'hidden',
      rollupOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !IONIC_COMPONENTS.test(id),
          // A few of the React wrappers are built by calls without a pure mark, and the wrapper classes extend a
          // property of React; unused, they would keep the navigation, tab and icon components although the app
          // draws its own stacks. Reading a property has no side effect in the code we bundle.
          manualPureFunctions: ['createReactComponent', 'createForwardRef'],
          propertyReadSideEffects: false,
        },
        output: { sourcemapExcludeSources: !development },
      },
    },
    // A worker is bundled on its own: its maps are kept without sources and beside the build, as the page's are.
    worker: {
      format: 'es',
      plugins: () => (development ? [] : [sourceMapsBesideBuildPlugin()]),
      rollupOptions: { output: { sourcemapExcludeSources: !development } },
    },
  };
});
