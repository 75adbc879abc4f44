import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { varyingReading } from './publisher';

/**
 * The least that any page showing live readings does: a socket on this machine, and one figure of each reading
 * written into one text. What it costs is the browser's own share of a message, which no app can go below.
 */
export interface BareLivePage {
  /** The page's address on this machine; it connects by itself. */
  readonly url: string;
  /**
   * Sends `count` readings at a steady rate to every page connected, the varying readings from `first` on; answers
   * how long it took, in milliseconds.
   */
  sendSeries(count: number, perSecond: number, first?: number): Promise<number>;
  close(): Promise<void>;
}

const PAGE_HTML = `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>bare live page</title>
<p id="figure" style="font: 16px sans-serif">–</p>
<script>
  const figure = document.getElementById('figure');
  const socket = new WebSocket('ws://' + location.host + '/');
  socket.onopen = () => { document.documentElement.dataset.connected = 'true'; };
  socket.onmessage = (event) => { figure.textContent = JSON.parse(event.data).Mi + ' W'; };
</script>`;

export async function startBareLivePage(): Promise<BareLivePage> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    response.end(PAGE_HTML);
  });
  const sockets = new Set<WebSocket>();
  new WebSocketServer({ server }).on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    async sendSeries(count, perSecond, first = 0) {
      const period = 1000 / perSecond;
      const started = performance.now();
      for (let index = 0; index < count; index++) {
        const wait = started + index * period - performance.now();
        if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
        const text = JSON.stringify(varyingReading(first + index));
        for (const socket of sockets) socket.send(text);
      }
      return performance.now() - started;
    },
    close: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.terminate();
        server.close(() => done());
      }),
  };
}
