// Writes the QR code of a unit's code or an invitation code as a PNG and as a video for Chromium's fake camera,
// so that the scanner sheet can be tried in a browser:
//
//   npm run qr -- T168-000103-HP4W [--out FOLDER]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { fakeCameraSwitches, writeQrPictures } from './qrPictures';

const USAGE = 'Usage: npm run qr -- <code> [--out FOLDER]   (FOLDER: .local/qr)';
const DEFAULT_FOLDER = resolve(import.meta.dirname, '..', '.local', 'qr');

async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      allowPositionals: true,
      options: { out: { type: 'string' }, help: { type: 'boolean' } },
    });
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    return 2;
  }
  const { values, positionals } = parsed;
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const [code, ...rest] = positionals;
  if (code === undefined || code.trim() === '' || rest.length > 0) {
    console.error(`Give one code.\n${USAGE}`);
    return 2;
  }
  const { png, video } = await writeQrPictures(code.trim(), resolve(values.out ?? DEFAULT_FOLDER));
  console.log(`${png}\n${video}\n`);
  console.log(
    'A Chromium whose camera shows the code (a separate profile, so that the switches take effect):',
  );
  console.log(
    `  chromium --user-data-dir=/tmp/qxv-camera ${fakeCameraSwitches(video).join(' ')} http://127.0.0.1:5173`,
  );
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
