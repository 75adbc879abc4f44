import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

/** One request as the server received it; headers keep their order and spelling from the wire. */
interface RecordedRequest {
  method: string;
  path: string;
  headers: [string, string][];
  body: string;
}

/** A scripted answer; `hang` never answers (for time-outs). */
export type ScriptedReply =
  { status: number; body?: string | Uint8Array; headers?: Record<string, string> } | { hang: true };

/** The headers the client itself adds (transport details), left out of recorded header maps. */
const TRANSPORT_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'accept-encoding',
  'user-agent',
  'sec-fetch-mode',
]);

export interface RecordingServer {
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** Answers the next request for the path (without the API prefix or with it) with the reply. */
  reply(path: string, reply: ScriptedReply): void;
  /** Answers the requests left hanging, as a late answer would arrive. */
  answerHanging(status: number, body: string): void;
  /** Forgets the recorded requests and the script. */
  reset(): void;
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function pairs(rawHeaders: string[]): [string, string][] {
  const result: [string, string][] = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    const name = rawHeaders[i] ?? '';
    if (!TRANSPORT_HEADERS.has(name.toLowerCase())) result.push([name, rawHeaders[i + 1] ?? '']);
  }
  return result;
}

/** A small HTTP server on 127.0.0.1 that records each request and answers from a script (default 200 {}). */
export async function startRecordingServer(apiPrefix = '/api/v1/app'): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const script = new Map<string, ScriptedReply[]>();
  const hanging: ServerResponse[] = [];

  const server: Server = createServer((request, response) => {
    void readBody(request).then((body) => {
      const url = request.url ?? '';
      const path = url.startsWith(apiPrefix) ? url.slice(apiPrefix.length) : url;
      requests.push({ method: request.method ?? '', path, headers: pairs(request.rawHeaders), body });
      const reply = script.get(path)?.shift() ?? { status: 200, body: '{}' };
      if ('hang' in reply) {
        hanging.push(response);
        return;
      }
      response.writeHead(reply.status, { 'Content-Type': 'application/json', ...reply.headers });
      response.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('recording server has no port');
  const { port } = address;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    reply(path, reply) {
      script.set(path, [...(script.get(path) ?? []), reply]);
    },
    answerHanging(status, body) {
      for (const response of hanging.splice(0)) {
        if (!response.destroyed) response.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
      }
    },
    reset() {
      requests.length = 0;
      script.clear();
    },
    close() {
      for (const response of hanging) response.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
