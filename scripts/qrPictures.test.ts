/*
 * Proves the pictures of a code by decoding them again instead of comparing pixels. The PNG goes
 * to the decoder as written, while the camera frame is first unpacked from its video container
 * into a PNG. File names are checked separately, without writing anything.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { decodeQrCodes } from '../e2e/qrCodes';
import { pictureName, qrCodeFrame, writeQrPictures } from './qrPictures';

const WIDTH = 640;
const HEIGHT = 480;

/** The luma plane of a one-frame .y4m file as a PNG, checking the header on the way. */
async function frameAsPng(video: Buffer): Promise<Buffer> {
  const headerEnd = video.indexOf('FRAME\n') + 'FRAME\n'.length;
  expect(video.subarray(0, headerEnd).toString('ascii')).toBe(
    `YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`,
  );
  // 4:2:0 frames hold a full luma plane and two quarter-size chroma planes: 307200 + 2 × 76800 =
  // 460800 bytes, so exactly one frame follows the header.
  expect(video.length - headerEnd).toBe(WIDTH * HEIGHT * 1.5);
  const luma = video.subarray(headerEnd, headerEnd + WIDTH * HEIGHT);
  return sharp(luma, { raw: { width: WIDTH, height: HEIGHT, channels: 1 } })
    .png()
    .toBuffer();
}

let folder: string | undefined;
afterEach(() => {
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

describe('QR pictures of a code', () => {
  it('writes a PNG and a camera frame that both read back as the code', async () => {
    folder = mkdtempSync(join(tmpdir(), 'qr-pictures-'));
    // Only the outer folder exists here, so the call has to create "made" itself.
    const { png, video } = await writeQrPictures('T168-000103-HP4W', join(folder, 'made'));
    expect([png, video].map((path) => path.slice(folder?.length))).toEqual([
      '/made/T168-000103-HP4W.png',
      '/made/T168-000103-HP4W.y4m',
    ]);
    expect(await decodeQrCodes(readFileSync(png))).toEqual(['T168-000103-HP4W']);
    expect(await decodeQrCodes(await frameAsPng(readFileSync(video)))).toEqual(['T168-000103-HP4W']);
  });

  it('frames a long invitation code as well', async () => {
    // Padded to 120 characters, the code needs more modules in the same 640 × 480 frame, so each
    // is drawn smaller.
    const invitation = 'inv_'.padEnd(120, 'x9Z');
    expect(await decodeQrCodes(await frameAsPng(qrCodeFrame(invitation)))).toEqual([invitation]);
  });

  // A leading run of dots becomes one underscore, as does each separator or space; later dots
  // stay.
  it.each([
    ['T168-000103-HP4W', 'T168-000103-HP4W'],
    ['../../etc/passwd', '__.._etc_passwd'],
    ['a b/c\\d', 'a_b_c_d'],
    ['.hidden', '_hidden'],
  ])('names the files of %j %j, inside the folder', (code, name) => {
    expect(pictureName(code)).toBe(name);
  });
});
