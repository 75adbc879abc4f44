import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'core',
          include: ['src/**/*.test.ts', 'simulator/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        // Ionic's React wrappers need the browser build of their dependencies, or events never fire.
        resolve: { conditions: ['browser'] },
        test: {
          name: 'ui',
          server: { deps: { inline: [/@stencil\/react-output-target/, /@lit\/react/, /@ionic\//] } },
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/test/setupIonic.ts'],
        },
      },
    ],
  },
});
