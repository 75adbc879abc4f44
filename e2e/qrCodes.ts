import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { fakeCameraSwitches, qrCodeFrame } from '../scripts/qrPictures';

/** Chromium's switches that show the text's QR code to the page as its camera. */
export function fakeCameraShowing(text: string, name: string): string[] {
  const video = join(tmpdir(), `${name}-${process.pid}.y4m`);
  writeFileSync(video, qrCodeFrame(text));
  return fakeCameraSwitches(video);
}

let decoderReady = false;

/** The texts of the QR codes in a picture, read in this process with the decoder's own wasm from the packages. */
export async function decodeQrCodes(png: Buffer): Promise<string[]> {
  if (!decoderReady) {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
    prepareZXingModule({ overrides: { wasmBinary: wasm.buffer }, fireImmediately: true });
    decoderReady = true;
  }
  const results = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return results.map(({ text }) => text);
}
