import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readConfig } from './src/configContract.ts';

// Ionic's component modules are not marked side-effect free; without this hint every component is bundled.
const IONIC_COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig(({ command, mode }) => {
  if (command === 'build') {
    // Fails the build with a clear message when a release would speak plain HTTP or WS.
    readConfig(loadEnv(mode, process.cwd(), 'VITE_'), true);
  }
  return {
    plugins: [react()],
    // The browser tests rebuild dist-e2e while a developer may be running the dev server.
    server: {
      host: '127.0.0.1',
      port: 5173,
      strictPort: true,
      watch: { ignored: ['**/dist/**', '**/dist-e2e/**', '**/dist-size/**'] },
    },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: true,
      rollupOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !IONIC_COMPONENTS.test(id),
          // A few of the React wrappers are built by calls without a pure mark, and the wrapper classes extend a
          // property of React; unused, they would keep the navigation, tab and icon components although the app
          // draws its own stacks. Reading a property has no side effect in the code we bundle.
          manualPureFunctions: ['createReactComponent', 'createForwardRef'],
          propertyReadSideEffects: false,
        },
      },
    },
  };
});
