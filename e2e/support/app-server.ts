/**
 * Serves the production build for the browser tests, like a web server would, plus two things a
 * test may set per scenario through POST /__e2e/...:
 *   - the contents of assets/settings.json and assets/settings.override.json (or that the override
 *     is missing), so a test can start the app with broken settings or a feature flag off;
 *   - trial files served under /trials/..., for a trial whose backend is down;
 *   - answers served under /faults/... for any method, each with its status and raw body, so a
 *     test can point a trial server or a trial's backend at one that fails in a given way.
 * Files are served with byte ranges (206 / 416), as the phone's web view and real web servers do:
 * a browser can only seek in a recording served that way.
 * Every answer carries the app's Content-Security-Policy as a header, as a deployment's web server
 * sends it, and the page's own policy names the same backends: the shipped ones and, here, the
 * development backend and the tests' stand-ins on any loopback port.
 * Run: npx tsx e2e/support/app-server.ts <port> <dist folder>
 */
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import {
  PolicyOptions,
  contentSecurityPolicy,
  headerPolicy,
  shippedBackends,
  withPolicy,
} from '../../tools/csp/policy';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

interface Scenario {
  settings?: unknown;
  /** undefined: the shipped file has none (404); otherwise served as given. */
  override?: unknown;
  trials: Record<string, unknown>;
  /** Path under /faults/ → the answer given to any request there. */
  faults: Record<string, { status: number; body: string; type?: string }>;
}

/**
 * The first and last byte of a single "bytes=" range ("a-b", "a-" or the suffix "-n"), or
 * nothing when it cannot be served from a file of `size` bytes. Several ranges at once are not
 * served (no browser asks for them when playing media).
 */
export function byteRange(header: string, size: number): [number, number] | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const length = Number(match[2]);
    if (length === 0 || size === 0) return undefined;
    return [Math.max(0, size - length), size - 1];
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return undefined;
  return [start, end];
}

/** The backends of a test run: whatever the app ships with, and anything on loopback. */
export const TEST_BACKENDS = [...shippedBackends(), 'http://localhost:*', 'http://127.0.0.1:*'];

export function startAppServer(
  port: number,
  distFolder: string,
  { development = false }: { development?: boolean } = {},
) {
  const root = resolve(distFolder);
  const policy: PolicyOptions = { connect: TEST_BACKENDS, webAssembly: development };
  let scenario: Scenario = { trials: {}, faults: {} };

  async function body(request: IncomingMessage): Promise<unknown> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    return text ? (JSON.parse(text) as unknown) : {};
  }

  function send(
    response: ServerResponse,
    status: number,
    type: string,
    data: string | Buffer,
    headers: Record<string, string> = {},
  ) {
    response.writeHead(status, {
      'content-type': type,
      'cache-control': 'no-store',
      'content-security-policy': headerPolicy(policy),
      ...headers,
    });
    response.end(data);
  }

  async function serveFile(
    request: IncomingMessage,
    response: ServerResponse,
    path: string,
  ): Promise<boolean> {
    const file = normalize(join(root, path));
    if (!file.startsWith(root)) return false;
    let data: Buffer;
    try {
      if (!(await stat(file)).isFile()) return false;
      data = await readFile(file);
    } catch {
      return false;
    }
    if (file === join(root, 'index.html')) {
      data = Buffer.from(withPolicy(data.toString('utf8'), contentSecurityPolicy(policy)));
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    const header = request.headers.range;
    if (header === undefined) {
      send(response, 200, type, data, { 'accept-ranges': 'bytes' });
      return true;
    }
    const range = byteRange(header, data.length);
    if (!range) {
      send(response, 416, 'text/plain', 'Range not satisfiable', {
        'content-range': `bytes */${data.length}`,
      });
      return true;
    }
    const [start, end] = range;
    send(response, 206, type, data.subarray(start, end + 1), {
      'accept-ranges': 'bytes',
      'content-range': `bytes ${start}-${end}/${data.length}`,
    });
    return true;
  }

  const server = createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://localhost');
      const path = decodeURIComponent(url.pathname);
      if (request.method === 'POST' && path === '/__e2e/scenario') {
        scenario = { trials: {}, faults: {}, ...((await body(request)) as Partial<Scenario>) };
        return send(response, 204, 'text/plain', '');
      }
      if (path === '/assets/settings.json' && scenario.settings !== undefined) {
        return send(response, 200, TYPES['.json'], JSON.stringify(scenario.settings));
      }
      if (path === '/assets/settings.override.json') {
        if (scenario.override === undefined) return send(response, 404, 'text/plain', 'Not found');
        return send(response, 200, TYPES['.json'], JSON.stringify(scenario.override));
      }
      if (path.startsWith('/faults/')) {
        const fault = scenario.faults[path.slice('/faults/'.length)];
        if (fault === undefined) return send(response, 404, 'text/plain', 'Not found');
        request.resume();
        return send(response, fault.status, fault.type ?? TYPES['.json'], fault.body);
      }
      const trial = /^\/trials\/([A-Za-z0-9_-]+)\.json$/.exec(path);
      if (trial) {
        const file = scenario.trials[trial[1]];
        if (file === undefined) return send(response, 404, 'text/plain', 'Not found');
        return send(response, 200, TYPES['.json'], JSON.stringify(file));
      }
      if (path !== '/' && (await serveFile(request, response, path))) return;
      if (path.startsWith('/assets/')) return send(response, 404, 'text/plain', 'Not found');
      // Every other path is a screen of the single-page app.
      if (!(await serveFile(request, response, '/index.html')))
        send(response, 500, 'text/plain', 'No build');
    })().catch((error: unknown) => send(response, 500, 'text/plain', String(error)));
  });
  server.listen(port, '127.0.0.1');
  return server;
}

if (process.argv[1]?.endsWith('app-server.ts')) {
  const [port = '8110', dist = 'dist/orvalis/browser'] = process.argv.slice(2);
  startAppServer(Number(port), dist);
  console.log(`app server on http://localhost:${port} serving ${dist}`);
}
