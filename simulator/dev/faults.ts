import { isRecord } from '../http/schema';
import { raw, type Reply } from '../http/reply';

/** A fault the next matching requests get instead of, or on top of, their real answer. */
export type HttpFault =
  | { kind: 'delay'; ms: number }
  | { kind: 'status'; status: number; body?: unknown }
  | { kind: 'body'; status: number; body: string; contentType: string }
  | { kind: 'truncated' }
  | { kind: 'wrongTypes' }
  | { kind: 'latin1'; status?: number }
  | { kind: 'html'; status: number }
  | { kind: 'huge'; status: number; bytes: number };

interface FaultRule {
  /** An exact path, or a prefix ending in "*". */
  path: string;
  method: string | undefined;
  remaining: number;
  fault: HttpFault;
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

export interface FaultList {
  add(rule: FaultRule): void;
  /** The fault for this request, if any; each use counts down its rule. */
  take(method: string, path: string): HttpFault | undefined;
  list(): FaultRule[];
  clear(): void;
}

export function createFaultList(): FaultList {
  let rules: FaultRule[] = [];
  return {
    add: (rule) => rules.push(rule),
    take(method, path) {
      const rule = rules.find(
        (candidate) =>
          pathMatches(candidate.path, path) &&
          (candidate.method === undefined || candidate.method === method),
      );
      if (!rule) return undefined;
      rule.remaining -= 1;
      if (rule.remaining <= 0) rules = rules.filter((candidate) => candidate !== rule);
      return rule.fault;
    },
    list: () => rules.map((rule) => ({ ...rule })),
    clear: () => {
      rules = [];
    },
  };
}

/** Every text becomes a number and every number a text, keeping the shape: decoders must notice. */
function swapTypes(value: unknown): unknown {
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return value.map(swapTypes);
  if (isRecord(value))
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, swapTypes(item)]));
  return value;
}

/** A valid JSON object of about the given size, nested a little, as a misbehaving proxy or backend might send. */
function hugeBody(bytes: number): Buffer {
  const row = '{"message":"' + 'x'.repeat(1000) + '","n":[1,2,3]},';
  const rows = Math.max(1, Math.floor(bytes / row.length));
  return Buffer.from(`{"units":[${row.repeat(rows).slice(0, -1)}]}`);
}

const HTML_PAGE = (status: number) =>
  `<!DOCTYPE html>\n<html><head><title>${status} Bad Gateway</title></head>` +
  `<body><h1>${status} Bad Gateway</h1><p>The upstream server did not answer.</p><hr><address>edge-proxy</address></body></html>\n`;

/** Turns the real answer into the faulty one, or answers the fault by itself when it needs no real answer. */
export function faultyReply(fault: HttpFault, real: Reply | undefined): Reply | undefined {
  switch (fault.kind) {
    case 'delay':
      return real;
    case 'status':
      return {
        kind: 'json',
        status: fault.status,
        body: fault.body ?? { message: `Injected status ${fault.status}` },
      };
    case 'body':
      return raw(fault.status, fault.contentType, fault.body);
    case 'html':
      return raw(fault.status, 'text/html; charset=utf-8', HTML_PAGE(fault.status));
    case 'huge':
      return raw(fault.status, 'application/json; charset=utf-8', hugeBody(fault.bytes));
    case 'truncated': {
      if (!real || real.kind !== 'json') return real;
      const text = JSON.stringify(real.body);
      return raw(
        real.status,
        'application/json; charset=utf-8',
        text.slice(0, Math.max(1, Math.floor(text.length / 2))),
      );
    }
    case 'wrongTypes':
      return real && real.kind === 'json' ? { ...real, body: swapTypes(real.body) } : real;
    case 'latin1': {
      if (!real || real.kind !== 'json') return real;
      const text = [...JSON.stringify(real.body)]
        .map((char) => (char.charCodeAt(0) > 0xff ? '?' : char))
        .join('');
      return raw(
        fault.status ?? real.status,
        'application/json; charset=ISO-8859-1',
        Buffer.from(text, 'latin1'),
      );
    }
  }
}

/** Whether the fault needs the real answer first. */
export function needsRealAnswer(fault: HttpFault): boolean {
  return (
    fault.kind === 'delay' ||
    fault.kind === 'truncated' ||
    fault.kind === 'wrongTypes' ||
    fault.kind === 'latin1'
  );
}
