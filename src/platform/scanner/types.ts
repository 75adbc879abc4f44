/** The symbologies the unit scanner decodes. */
export const SCAN_FORMATS = [
  'qr_code',
  'aztec',
  'data_matrix',
  'pdf417',
  'code_39',
  'code_93',
  'code_128',
  'ean_8',
  'ean_13',
] as const;

/** The camera reports at most one result in this period. */
export const MIN_RESULT_INTERVAL_MS = 1000;

/** One decoded symbol. */
export interface ScanResult {
  /** The decoded text, exactly as the symbol holds it. */
  readonly text: string;
  readonly format: string;
  /** Size of the decoded payload in bits. */
  readonly numBits: number;
  readonly resultMetadata: Readonly<Record<string, string>>;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

/** How opening the camera went. */
export type ScannerStart =
  | { readonly kind: 'scanning'; readonly stop: () => void }
  | { readonly kind: 'denied' }
  | { readonly kind: 'noCamera' }
  | { readonly kind: 'failed'; readonly reason: string };

/** A live rear-camera scanner drawing its preview into the given video element. */
export interface BarcodeScanner {
  /** `onFailure` reports a camera that gave up after a good start; the scanner has then stopped itself. */
  start(
    preview: HTMLVideoElement,
    onResult: (result: ScanResult) => void,
    onFailure: (reason: string) => void,
  ): Promise<ScannerStart>;
}
