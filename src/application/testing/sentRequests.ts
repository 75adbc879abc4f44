import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { httpTransport, type HttpTransport } from '../../platform/http';

/**
 * The paths (below the API prefix) the app hands to its HTTP transport during each test, recorded the moment
 * it does so. A request that must not be sent has no answer to wait for; this tells at once that it was not.
 */
export function recordSentPaths(apiPrefix = '/api/v1/app'): () => string[] {
  let send: MockInstance<HttpTransport['send']> | undefined;
  beforeEach(() => {
    send = vi.spyOn(httpTransport, 'send');
  });
  afterEach(() => send?.mockRestore());
  return () =>
    (send?.mock.calls ?? []).map(([request]) => {
      const { pathname } = new URL(request.url);
      return pathname.startsWith(apiPrefix) ? pathname.slice(apiPrefix.length) : pathname;
    });
}
