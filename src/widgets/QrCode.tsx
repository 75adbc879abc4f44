import type { ReactNode } from 'react';
import { QRCodeSVG } from 'qrcode.react';
import { qrCanHold, type QrLevel } from './qrCapacity';

// The least redundant level, so that a code holds the most; the capacity check must use the level drawn.
const LEVEL: QrLevel = 'L';

interface QrCodeProps {
  readonly value: string;
  readonly size: number;
  readonly title?: string;
  /** Stands in the code's place when the text does not fit in one QR code, which the renderer would throw on. */
  readonly unfit: ReactNode;
}

/** A text drawn unchanged as a QR code, or what the caller says in its place when no QR code can hold it. */
export function QrCode({ value, size, title, unfit }: QrCodeProps) {
  if (!qrCanHold(value, LEVEL)) return unfit;
  return <QRCodeSVG value={value} size={size} marginSize={2} level={LEVEL} title={title} />;
}
