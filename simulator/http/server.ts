/*
 * Answers each HTTP request in one fixed sequence: host check, CORS headers, body, injected fault,
 * then a route. Paths under the app prefix go to the route table through appAnswer, while the
 * others are offered to the plain handlers one after another. Routes hand back a Reply value, and
 * send writes it, unless a route has already written to the response itself. The user and note
 * found on the way are kept in variables shared with the listener that logs the finished response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Context } from '../context';
import { faultyReply, needsRealAnswer, type FaultList } from '../dev/faults';
import { requestLine } from '../log';
import { langOf } from '../state/texts';
import { checkAppHeaders, identify } from './appChecks';
import type { AppRoute } from './appRoute';
import { corsHeaders } from './cors';
import { hostAllowed } from './hosts';
import { fail, type Reply } from './reply';

const API_PREFIX = '/api/v1/app';
/**
 * Counted in bytes as received: a body of exactly 65,536 bytes still passes, one byte more gets a
 * 413.
 */
const MAX_BODY_BYTES = 64 * 1024;

export interface PlainRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  req: IncomingMessage;
  res: ServerResponse;
  /** The parsed JSON body; undefined when there was none. */
  body: unknown;
}

/** Routes outside the app's API: control API, pictures, web-site pages. */
export type PlainHandler = (request: PlainRequest) => Reply | Promise<Reply> | undefined;

/**
 * A failed read carries its finished reply, so the caller passes it on without having to catch
 * anything.
 */
type Body = { ok: true; value: unknown } | { ok: false; reply: Reply };

/**
 * Collects the body and resolves on either "end" or "error"; the promise is not rejected, since
 * problems come back as a reply.
 */
function readBody(req: IncomingMessage): Promise<Body> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Beyond the limit chunks are dropped but still consumed, so "end" is reached and the 413
      // can be sent while memory use stays bounded.
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => {
      if (tooLarge) return resolve({ ok: false, reply: fail(413, 'The request body is too large') });
      // Decoding waits until the chunks are joined, because a multi-byte character may be split
      // between two of them.
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') return resolve({ ok: true, value: undefined });
      try {
        const value: unknown = JSON.parse(text);
        resolve({ ok: true, value });
      } catch {
        resolve({ ok: false, reply: fail(400, 'The request body is not valid JSON') });
      }
    });
    req.on('error', () => resolve({ ok: false, reply: fail(400, 'The request body could not be read') }));
  });
}

/**
 * Leaves a response alone once its headers are out, since writeHead would throw then. A reply's
 * own headers override the extra ones, and Content-Type comes last so that neither can replace it.
 */
function send(res: ServerResponse, reply: Reply, extra: Record<string, string>): void {
  if (reply.kind === 'handled' || res.headersSent) return;
  if (reply.kind === 'json') {
    const text = JSON.stringify(reply.body);
    res.writeHead(reply.status, {
      ...extra,
      ...reply.headers,
      'Content-Type': 'application/json; charset=utf-8',
    });
    res.end(text);
    return;
  }
  res.writeHead(reply.status, { ...extra, ...reply.headers, 'Content-Type': reply.contentType });
  res.end(reply.data);
}

/**
 * Takes the path without its prefix and refuses in this order: unknown path 404, wrong method 405,
 * app headers, caller. The handler's reply is used without awaiting it, so handlers must be
 * synchronous.
 */
function appAnswer(
  ctx: Context,
  routes: AppRoute[],
  method: string,
  path: string,
  req: IncomingMessage,
  body: unknown,
): { reply: Reply; who: string | undefined } {
  // One path can have several routes, one per method; matching the path first is what separates a
  // 404 from a 405.
  const known = routes.filter((route) => route.path === path);
  if (known.length === 0) return { reply: fail(404, 'No such endpoint'), who: undefined };
  const route = known.find((candidate) => candidate.method === method);
  if (!route) return { reply: fail(405, `${method} is not allowed here`), who: undefined };
  const refused = checkAppHeaders(ctx, req.headers);
  if (refused) return { reply: refused, who: undefined };
  const caller = identify(ctx, req.headers, route.access);
  if (!caller.ok) return { reply: caller.reply, who: undefined };
  const base = {
    method,
    path,
    headers: req.headers,
    body,
    lang: langOf(
      typeof req.headers['accept-language'] === 'string' ? req.headers['accept-language'] : undefined,
    ),
    now: ctx.clock.now(),
  };
  const who = caller.user?.email;
  // The handler of a "token" route may rely on user and session being present; other routes may
  // get undefined for both.
  if (route.access === 'token') {
    if (!caller.user || !caller.session) return { reply: fail(401, 'Please sign in'), who };
    return { reply: route.handle(ctx, { ...base, user: caller.user, session: caller.session }), who };
  }
  return { reply: route.handle(ctx, { ...base, user: caller.user, session: caller.session }), who };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function createRequestHandler(
  ctx: Context,
  routes: AppRoute[],
  plain: PlainHandler[],
  faults: FaultList,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const started = Date.now();
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://simulator.local');
    const path = url.pathname;
    if (!hostAllowed(req.headers.host, path)) {
      // The "finish" listener is registered further down, so this early exit has to write its own
      // log line.
      ctx.log(
        requestLine({
          method,
          url: req.url ?? '/',
          status: 421,
          ms: 0,
          who: undefined,
          note: 'foreign host',
        }),
      );
      // Nothing of the request is read or answered beyond the refusal, and the connection goes with it.
      send(res, fail(421, 'This server answers requests addressed to this machine only'), {
        Connection: 'close',
      });
      return;
    }
    const cors = corsHeaders(req);
    // Set up front so that streams written by a route itself (server-sent events) carry them too.
    for (const [name, value] of Object.entries(cors)) res.setHeader(name, value);
    // Filled in while the request is worked on and read only at "finish", so the log line shows
    // their final values.
    let who: string | undefined;
    let note: string | undefined;
    res.on('finish', () => {
      ctx.log(
        requestLine({
          method,
          url: req.url ?? '/',
          status: res.statusCode,
          ms: Date.now() - started,
          who,
          note,
        }),
      );
    });
    const work = async (): Promise<Reply> => {
      // Preflights end here, before faults.take, and so cannot meet an injected fault.
      if (method === 'OPTIONS') return { kind: 'raw', status: 204, contentType: 'text/plain', data: '' };
      const body = await readBody(req);
      const fault = path.startsWith('/dev/') ? undefined : faults.take(method, path);
      if (fault) note = `fault ${fault.kind}`;
      // Such a fault replies before any route runs, so the request has no effect on the state.
      if (fault && !needsRealAnswer(fault)) return faultyReply(fault, undefined) ?? fail(500, 'fault');
      // The wait comes before the route, which therefore sees the state as it is after the delay.
      if (fault?.kind === 'delay') await sleep(fault.ms);
      let reply: Reply | undefined;
      if (!body.ok) reply = body.reply;
      else if (path.startsWith(`${API_PREFIX}/`)) {
        // For example, "/api/v1/app/units" is looked up as "/units".
        const answer = appAnswer(ctx, routes, method, path.slice(API_PREFIX.length), req, body.value);
        who = answer.who;
        reply = answer.reply;
        // The method is not looked at, so a successful read triggers this as well as a write.
        if (reply.kind === 'json' && reply.status < 300) ctx.changed();
      } else {
        // The first handler to give a reply wins; undefined passes the request to the next, and
        // finally to the 404.
        for (const handler of plain) {
          reply = await handler({ method, path, query: url.searchParams, req, res, body: body.value });
          if (reply) break;
        }
      }
      reply ??= fail(404, 'Not found');
      return fault ? (faultyReply(fault, reply) ?? reply) : reply;
    };
    work()
      .then((reply) => send(res, reply, cors))
      .catch((error: unknown) => {
        // Set before sending, so that the log line of the 500 carries the error's message.
        note = error instanceof Error ? error.message : String(error);
        send(res, fail(500, 'The simulator failed on this request'), cors);
      });
  };
}
