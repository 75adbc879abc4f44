/*
 * Opens the camera with getUserMedia, plays it in the preview element and decodes the current
 * frame in a repeating timer loop. start() answers once the first round has been set off; results
 * then arrive through onResult, limited by the shared throttle. The loop and stop() share the
 * stopped flag and the timer, so stopping ends the rounds and releases the camera.
 */
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { printLog } from '../../utils/logmessagehelper';
import { cameraFailure } from './cameraErrors';
import { bitsOfText, createResultThrottle } from './resultThrottle';
import { SCAN_FORMATS, type BarcodeScanner, type ScannerStart } from './types';

const DETECT_INTERVAL_MS = 150;

// Medium resolution from the rear camera where there is one.
const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 640 }, height: { ideal: 480 } },
};

/**
 * Module-wide, so the override is set once however often the scanner is opened.
 */
let decoderPrepared = false;

/** The decoder, with its wasm taken from the app's own bundle instead of the library's default remote address. */
async function loadDetector() {
  const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
  if (!decoderPrepared) {
    prepareZXingModule({
      overrides: {
        // Files other than the wasm keep the location the library gives them.
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
    });
    decoderPrepared = true;
  }
  return new BarcodeDetector({ formats: [...SCAN_FORMATS] });
}

/** The browser's camera through getUserMedia, decoded frame by frame. */
export function createWebScanner(mediaDevices: MediaDevices | undefined, now: () => number): BarcodeScanner {
  return {
    async start(preview, onResult): Promise<ScannerStart> {
      if (mediaDevices?.getUserMedia === undefined) return { kind: 'noCamera' };
      let stream: MediaStream;
      try {
        stream = await mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
      } catch (error) {
        printLog(`scanner -> camera refused: ${String(error)}`);
        return cameraFailure(error);
      }
      let stopped = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stop = () => {
        // The flag is needed besides clearTimeout: while a frame is being decoded no timer is
        // pending, and the round must not schedule another.
        stopped = true;
        clearTimeout(timer);
        // Stopping the tracks is what turns the camera off; clearing the preview alone would not.
        for (const track of stream.getTracks()) track.stop();
        preview.srcObject = null;
      };
      try {
        preview.srcObject = stream;
        preview.muted = true;
        preview.playsInline = true;
        await preview.play();
        const detector = await loadDetector();
        const mayReport = createResultThrottle(now);
        const tick = async () => {
          if (stopped) return;
          if (preview.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
            try {
              const [found] = await detector.detect(preview);
              // Stopped is checked again because stop() may have run during the decoding. The
              // throttle comes last, so frames without a code do not use up its slot.
              if (found && !stopped && mayReport()) {
                onResult({
                  text: found.rawValue,
                  format: found.format,
                  numBits: bitsOfText(found.rawValue),
                  resultMetadata: {},
                  timestamp: Date.now(),
                });
              }
            } catch (error) {
              // A frame that fails to decode is only logged, and the loop goes on.
              printLog(`scanner -> decoding failed: ${String(error)}`);
            }
          }
          // Scheduled after the decoding has finished, so rounds do not overlap; a 100 ms decode
          // puts about 250 ms between round starts.
          if (!stopped) timer = setTimeout(() => void tick(), DETECT_INTERVAL_MS);
        };
        void tick();
      } catch (error) {
        // The camera is already on here, so a failed play() or decoder load has to release it.
        stop();
        return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
      }
      return { kind: 'scanning', stop };
    },
  };
}
