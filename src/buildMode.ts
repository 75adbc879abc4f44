/**
 * What kind of build this is, fixed when it is built so that a release carries no development code at all:
 * the comparisons below become constants, and the branches they guard are left out of a release bundle.
 */

/** The development server, the unit tests and the browser tests' build; never a release. */
export const DEVELOPMENT_BUILD =
  import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test' || import.meta.env.MODE === 'e2e';

/** Console lines are written in development builds, or in a release built with VITE_DEBUG_LOG=true. */
export const CONSOLE_LOG_ENABLED = DEVELOPMENT_BUILD || import.meta.env.VITE_DEBUG_LOG === 'true';
