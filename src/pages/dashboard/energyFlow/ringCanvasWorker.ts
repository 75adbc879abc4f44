// The worker that draws the half rings on the canvas the page hands it.
import { ringCanvasReceiver } from './ringPainter';

const receive = ringCanvasReceiver();
addEventListener('message', (event: MessageEvent<unknown>) => receive(event.data));
