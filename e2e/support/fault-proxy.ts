import { IncomingMessage, ServerResponse, createServer, request as forward } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * What a route can be made to do instead of passing the call on to the development backend:
 * - `refuse`: the connection is closed without an answer, as an unreachable server looks;
 * - `hang`: no answer at all, until the app gives up on the request (or the proxy stops);
 * - `error500`: the backend fails with 500 and a JSON error body;
 * - `garbage`: 200 with a body that is not JSON (a captive portal's page, a misrouted call);
 * - `truncated`: the backend's own answer, cut in the middle (the call has reached the backend);
 * - `wrongShape`: 200 with JSON the app does not expect (the call has reached the backend, whose
 *   answer is replaced), `[{"unexpected":true}]` unless the fault names another body.
 * Only the faults that reach the backend have its side effects: a message posted under
 * `wrongShape` is in the thread, one posted under `error500` is not.
 */
export type FaultKind = 'refuse' | 'hang' | 'error500' | 'garbage' | 'truncated' | 'wrongShape';

export const FAULT_KINDS: readonly FaultKind[] = [
  'refuse',
  'hang',
  'error500',
  'garbage',
  'truncated',
  'wrongShape',
];

export interface FaultOptions {
  /** The JSON a `wrongShape` answer carries. */
  body?: unknown;
}

/** A method ("GET", or "*" for any) and a path: exact, "/prefix/*", or a pattern. */
export type RouteMethod = 'GET' | 'POST' | 'PUT' | '*';
export type RoutePath = string | RegExp;

export interface FaultProxy {
  /** Base address the app is pointed at, for the trial server and the backend alike. */
  url: string;
  fail(method: RouteMethod, path: RoutePath, kind: FaultKind, options?: FaultOptions): void;
  /** The route passes calls on again; calls already hanging stay so. */
  heal(method: RouteMethod, path: RoutePath): void;
  healAll(): void;
  /** Calls seen on a route since the start (or the last `forget`), faulted or not. */
  calls(method: RouteMethod, path: RoutePath): number;
  /** Hanging calls of a route that the app itself gave up on. */
  abandoned(method: RouteMethod, path: RoutePath): number;
  forget(): void;
  stop(): Promise<void>;
}

interface Rule {
  method: RouteMethod;
  path: RoutePath;
  kind: FaultKind;
  options: FaultOptions;
}

interface Seen {
  method: string;
  path: string;
  abandoned: boolean;
}

const GARBAGE = '<html><body>Service temporarily unavailable</body></html>';
const WRONG_SHAPE: unknown = [{ unexpected: true }];

function sameRoute(a: RoutePath, b: RoutePath): boolean {
  return a instanceof RegExp && b instanceof RegExp ? a.source === b.source : a === b;
}

export function matchesPath(pattern: RoutePath, path: string): boolean {
  if (pattern instanceof RegExp) return pattern.test(path);
  if (pattern === '*') return true;
  if (pattern.endsWith('/*')) return path.startsWith(pattern.slice(0, -1));
  return path === pattern;
}

function matches(method: RouteMethod, path: RoutePath, seen: { method: string; path: string }) {
  return (method === '*' || method === seen.method) && matchesPath(path, seen.path);
}

/**
 * Stands between the app and the development backend, for the trial server and the backend
 * both: trial files it passes on name the proxy as the trial's backend, so that every call of a
 * patient signed in through it comes through it too. A test makes single routes fail in one of
 * the ways above and heals them again; everything else passes through unchanged. Preflight
 * requests always pass, so that a fault meets the app as the answer to its own request.
 */
export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const to = new URL(target);
  let rules: Rule[] = [];
  let seen: Seen[] = [];
  const hanging = new Set<Socket>();
  let stopping = false;
  let url = '';

  /** Fault answers carry the backend's CORS headers, or the browser would hide their content. */
  function corsHeaders(incoming: IncomingMessage): Record<string, string> {
    const origin = incoming.headers.origin;
    return origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
  }

  function answer(
    incoming: IncomingMessage,
    outgoing: ServerResponse,
    status: number,
    body: string,
  ) {
    incoming.resume();
    outgoing.writeHead(status, {
      ...corsHeaders(incoming),
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
    });
    outgoing.end(body);
  }

  /** Passes the call on; `rewrite`, when given, replaces the backend's answer body. */
  function pass(
    incoming: IncomingMessage,
    outgoing: ServerResponse,
    rewrite?: (body: Buffer, status: number) => { status: number; body: Buffer },
  ) {
    const call = forward(
      {
        hostname: to.hostname,
        port: to.port,
        path: incoming.url,
        method: incoming.method,
        headers: { ...incoming.headers, host: to.host },
      },
      (reply) => {
        if (!rewrite) {
          outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(outgoing);
          return;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const next = rewrite(Buffer.concat(chunks), reply.statusCode ?? 502);
          const headers = { ...reply.headers };
          delete headers['content-length'];
          delete headers['transfer-encoding'];
          outgoing.writeHead(next.status, {
            ...headers,
            'content-type': 'application/json; charset=utf-8',
            'content-length': String(next.body.length),
          });
          outgoing.end(next.body);
        });
      },
    );
    call.on('error', () => outgoing.destroy());
    incoming.pipe(call);
  }

  /** The trial's backend, as a trial file names it, becomes the proxy itself. */
  function trialFileThroughProxy(body: Buffer, status: number) {
    if (status !== 200) return { status, body };
    try {
      const file = JSON.parse(body.toString('utf8')) as Record<string, unknown>;
      return { status, body: Buffer.from(JSON.stringify({ ...file, apiUrl: url })) };
    } catch {
      return { status, body };
    }
  }

  function hang(incoming: IncomingMessage, record: Seen) {
    const socket = incoming.socket;
    hanging.add(socket);
    incoming.resume();
    socket.on('close', () => {
      hanging.delete(socket);
      if (!stopping) record.abandoned = true;
    });
  }

  const server = createServer((incoming, outgoing) => {
    const path = new URL(incoming.url ?? '/', 'http://proxy').pathname;
    const method = incoming.method ?? 'GET';
    const isTrialFile = method === 'GET' && path.startsWith('/trials/');
    if (method === 'OPTIONS') return pass(incoming, outgoing);
    const record: Seen = { method, path, abandoned: false };
    seen.push(record);
    const rule = [...rules].reverse().find((r) => matches(r.method, r.path, record));
    const rewriteTrial = isTrialFile ? trialFileThroughProxy : undefined;
    switch (rule?.kind) {
      case undefined:
        return rewriteTrial ? pass(incoming, outgoing, rewriteTrial) : pass(incoming, outgoing);
      case 'refuse':
        incoming.socket.destroy();
        return;
      case 'hang':
        return hang(incoming, record);
      case 'error500':
        return answer(incoming, outgoing, 500, JSON.stringify({ message: 'Internal error' }));
      case 'garbage':
        return answer(incoming, outgoing, 200, GARBAGE);
      case 'truncated':
        return pass(incoming, outgoing, (body, status) => {
          const whole = rewriteTrial ? rewriteTrial(body, status).body : body;
          // An answer too short to cut still ends up as JSON that stops in the middle.
          const cut = whole.length > 1 ? whole.subarray(0, Math.floor(whole.length / 2)) : '{"';
          return { status: 200, body: Buffer.from(cut) };
        });
      case 'wrongShape': {
        const body = JSON.stringify(rule.options.body ?? WRONG_SHAPE);
        return pass(incoming, outgoing, () => ({ status: 200, body: Buffer.from(body) }));
      }
    }
  });
  // Any free loopback port: nothing else on the machine is asked to give one up.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://localhost:${(server.address() as AddressInfo).port}`;

  return {
    url,
    fail(method, path, kind, options = {}) {
      rules = rules.filter((r) => !(r.method === method && sameRoute(r.path, path)));
      rules.push({ method, path, kind, options });
    },
    heal(method, path) {
      rules = rules.filter((r) => !(r.method === method && sameRoute(r.path, path)));
    },
    healAll() {
      rules = [];
    },
    calls: (method, path) => seen.filter((s) => matches(method, path, s)).length,
    abandoned: (method, path) => seen.filter((s) => s.abandoned && matches(method, path, s)).length,
    forget() {
      seen = [];
    },
    stop: () =>
      new Promise<void>((resolve) => {
        stopping = true;
        for (const socket of hanging) socket.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
