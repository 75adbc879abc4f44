import { vi } from 'vitest';
import { httpTransport } from '../../platform/http';

/**
 * Counts the requests whose answers the request routine still waits for (a hanging one counts too), so a test on
 * faked timers can wait for the answers instead of a fixed time. Call it in a beforeEach; mocks restore it.
 */
export function countRequestsInFlight(): () => number {
  let inFlight = 0;
  const send = httpTransport.send.bind(httpTransport);
  vi.spyOn(httpTransport, 'send').mockImplementation(async (request) => {
    inFlight += 1;
    try {
      return await send(request);
    } finally {
      inFlight -= 1;
    }
  });
  return () => inFlight;
}
