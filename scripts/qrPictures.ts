// The QR code of a text as pictures: a PNG to show on a screen or print, and a one-frame video that Chromium's
// fake camera plays to a page (the browser tests and `npm run qr` both make theirs here).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PIXELS = 10;
// The level the unit labels and the app's invitation codes use; readers of all kinds cope with it.
const ERROR_CORRECTION = 'M';

/** One 640 × 480 yuv420p frame (a .y4m file) showing the text's QR code, black on white, with a wide quiet zone. */
export function qrCodeFrame(text: string): Buffer {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: ERROR_CORRECTION }).modules;
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const left = Math.floor((WIDTH - size * MODULE_PIXELS) / 2);
  const top = Math.floor((HEIGHT - size * MODULE_PIXELS) / 2);
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (!data[row * size + column]) continue;
      for (let y = 0; y < MODULE_PIXELS; y++) {
        const start = (top + row * MODULE_PIXELS + y) * WIDTH + left + column * MODULE_PIXELS;
        luma.fill(16, start, start + MODULE_PIXELS);
      }
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii');
  return Buffer.concat([header, luma, chroma]);
}

/** The text's QR code as a PNG, ten pixels a module, with the standard quiet zone. */
export function qrCodePng(text: string): Promise<Buffer> {
  return QRCode.toBuffer(text, {
    type: 'png',
    errorCorrectionLevel: ERROR_CORRECTION,
    scale: MODULE_PIXELS,
    margin: 4,
  });
}

/** Chromium's switches that give a page a camera playing the video file, allowed without asking. */
export function fakeCameraSwitches(videoFile: string): string[] {
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
  ];
}

/** A file name for the text: what is not a letter, digit, dot, dash or underscore becomes an underscore. */
export function pictureName(text: string): string {
  return text
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\.+/, '_')
    .slice(0, 80);
}

/** Writes <name>.png and <name>.y4m of the text's QR code into the folder (made when missing). */
export async function writeQrPictures(text: string, folder: string): Promise<{ png: string; video: string }> {
  mkdirSync(folder, { recursive: true });
  const name = pictureName(text);
  const png = join(folder, `${name}.png`);
  const video = join(folder, `${name}.y4m`);
  writeFileSync(png, await qrCodePng(text));
  writeFileSync(video, qrCodeFrame(text));
  return { png, video };
}
