/*
 * Runs createAndroidScanner against a fake ML Kit plugin, a Set in place of the root element's
 * classes and a clock moved by hand. The fake and the scanner share that Set, so the tests can see
 * whether the page was see-through at the moment the camera started and whether its own classes
 * are back afterwards. Events are emitted synchronously, while listener handles are removed in
 * promise callbacks, so listener counts are read only after settle().
 */
import type { PermissionState } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePlugin, settle } from '../testing/fakePlugin';
import { createAndroidScanner, SCANNER_ACTIVE_CLASS } from './androidScanner';
import type { ScanResult } from './types';

/** The ML Kit plugin as documented: support, camera permission, a scan that starts and stops, scan events. */
class FakeMlKit extends FakePlugin {
  supported = true;
  camera: PermissionState | 'limited' = 'granted';
  startFailure: Error | undefined;
  scanning = false;
  /** What the root's classes were while the camera started: the page must already be see-through. */
  classesAtStart: string[] = [];
  /**
   * Runs inside startScan, after the scanner has registered its listeners and before start() has
   * answered, so a test can emit an event in that gap.
   */
  onStart: () => void = () => {};
  constructor(private readonly classes: Set<string>) {
    super();
  }

  async isSupported() {
    return { supported: this.supported };
  }

  async requestPermissions() {
    return { camera: this.camera };
  }

  async startScan() {
    // Copied, because the scanner goes on changing the same Set.
    this.classesAtStart = [...this.classes];
    this.onStart();
    if (this.startFailure) throw this.startFailure;
    this.scanning = true;
  }

  async stopScan() {
    this.scanning = false;
  }
}

// The ML Kit camera draws natively behind the web view; the scanner never touches the element.
const preview = {} as HTMLVideoElement;

/**
 * The class 'app' stands for one the page already had; the scanner must leave it in place when it
 * takes its own away.
 */
function setUp() {
  const classes = new Set<string>(['app']);
  const mlKit = new FakeMlKit(classes);
  let clock = 1_000;
  const scanner = createAndroidScanner(
    mlKit,
    () => ({ add: (name) => void classes.add(name), remove: (name) => void classes.delete(name) }),
    () => clock,
  );
  return { classes, mlKit, scanner, advance: (ms: number) => (clock += ms) };
}

/**
 * Carries no bytes, so the scanner works out numBits from the UTF-8 length of the text.
 */
const barcode = (rawValue: string) => ({
  barcodes: [{ rawValue, displayValue: rawValue, format: 'QR_CODE', valueType: 'TEXT' }],
});

afterEach(() => vi.restoreAllMocks());

describe('android scanner', () => {
  it('is see-through while it scans, reports results at most once a second, and restores the page on stop', async () => {
    const { classes, mlKit, scanner, advance } = setUp();
    const results: ScanResult[] = [];
    const start = await scanner.start(
      preview,
      (result) => results.push(result),
      () => {},
    );
    expect(start.kind).toBe('scanning');
    expect(mlKit.classesAtStart).toEqual(['app', SCANNER_ACTIVE_CLASS]);
    expect(classes.has(SCANNER_ACTIVE_CLASS)).toBe(true);

    mlKit.emit('barcodesScanned', barcode('T168-000103-HP4W'));
    // At 1,400 only 400 ms have passed since the report at 1,000, so the next scan is dropped.
    advance(400);
    mlKit.emit('barcodesScanned', barcode('T168-000103-HP4W'));
    advance(600);
    // An event without barcodes returns before the throttle is asked. At 2,000 it therefore does
    // not use up the slot, and the scan right after it is still reported.
    mlKit.emit('barcodesScanned', { barcodes: [] });
    mlKit.emit('barcodesScanned', barcode('ü'));
    // The first text has 16 ASCII characters, 16 * 8 = 128 bits; 'ü' takes two bytes in UTF-8, so
    // 16 bits.
    expect(results).toEqual([
      {
        text: 'T168-000103-HP4W',
        format: 'QR_CODE',
        numBits: 128,
        resultMetadata: { valueType: 'TEXT' },
        timestamp: 1_000,
      },
      { text: 'ü', format: 'QR_CODE', numBits: 16, resultMetadata: { valueType: 'TEXT' }, timestamp: 2_000 },
    ]);

    if (start.kind === 'scanning') start.stop();
    await settle();
    expect([...classes]).toEqual(['app']);
    expect(mlKit.scanning).toBe(false);
    expect(mlKit.listenerCount('barcodesScanned')).toBe(0);
    expect(mlKit.listenerCount('scanError')).toBe(0);
    // By now the throttle would let a result through, so only the stop can keep 'late' out.
    advance(5_000);
    mlKit.emit('barcodesScanned', barcode('late'));
    expect(results).toHaveLength(2);
  });

  // Any camera state other than 'granted' or 'limited' counts as denied, including a prompt still
  // unanswered.
  it.each([
    ['a device without a camera', { supported: false }, { kind: 'noCamera' }],
    ['a refused permission', { camera: 'denied' }, { kind: 'denied' }],
    ['a permission not yet given', { camera: 'prompt' }, { kind: 'denied' }],
  ] as const)('never makes the page see-through on %s', async (_case, change, answer) => {
    const { classes, mlKit, scanner } = setUp();
    Object.assign(mlKit, change);
    expect(
      await scanner.start(
        preview,
        () => {},
        () => {},
      ),
    ).toEqual(answer);
    expect([...classes]).toEqual(['app']);
    // Still empty, which shows that startScan was not called: when it runs, the list holds at
    // least 'app'.
    expect(mlKit.classesAtStart).toEqual([]);
  });

  it('restores the page when the camera does not start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { classes, mlKit, scanner } = setUp();
    mlKit.startFailure = new Error('camera in use');
    expect(
      await scanner.start(
        preview,
        () => {},
        () => {},
      ),
    ).toEqual({ kind: 'failed', reason: 'camera in use' });
    // The class was set when the start failed, so its absence below comes from the cleanup and not
    // from a start that ended early.
    expect(mlKit.classesAtStart).toContain(SCANNER_ACTIVE_CLASS);
    expect([...classes]).toEqual(['app']);
    await settle();
    expect(mlKit.listenerCount('barcodesScanned')).toBe(0);
  });

  it('restores the page and reports the failure when the camera gives up while scanning', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { classes, mlKit, scanner } = setUp();
    const failures: string[] = [];
    const start = await scanner.start(
      preview,
      () => {},
      (reason) => failures.push(reason),
    );
    expect(start.kind).toBe('scanning');
    mlKit.emit('scanError', { message: 'camera disconnected' });
    // The first error has stopped the scanner, but its listener is removed only in a later promise
    // callback. This second event still arrives and is dropped by the scanner's stopped flag.
    mlKit.emit('scanError', { message: 'again' });
    expect(failures).toEqual(['camera disconnected']);
    expect([...classes]).toEqual(['app']);
    expect(mlKit.scanning).toBe(false);
    // Stopping again after the scanner stopped itself must change nothing.
    if (start.kind === 'scanning') start.stop();
    expect([...classes]).toEqual(['app']);
  });

  it('answers a failure that arrives while the camera starts as a failed start', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { classes, mlKit, scanner } = setUp();
    const failures: string[] = [];
    // The failure comes before start() has answered, so it is kept and returned as the answer;
    // calling onFailure as well would report it twice.
    mlKit.onStart = () => mlKit.emit('scanError', { message: 'no preview surface' });
    expect(
      await scanner.start(
        preview,
        () => {},
        (reason) => failures.push(reason),
      ),
    ).toEqual({
      kind: 'failed',
      reason: 'no preview surface',
    });
    expect(failures).toEqual([]);
    expect([...classes]).toEqual(['app']);
  });
});
