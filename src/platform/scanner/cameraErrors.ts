import type { ScannerStart } from './types';

/** What a refused getUserMedia call means for the user: no permission, no camera, or another failure. */
export function cameraFailure(error: unknown): Exclude<ScannerStart, { kind: 'scanning' }> {
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return { kind: 'denied' };
    case 'NotFoundError':
    case 'OverconstrainedError':
    case 'NotReadableError':
      return { kind: 'noCamera' };
    default:
      return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
  }
}
