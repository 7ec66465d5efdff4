import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { backendFactory } from './helpers.ts';

const start = backendFactory();

/** A real socket, so that what a browser would see is what is checked. */
async function listening() {
  const backend = await start();
  await backend.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = backend.app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

function preflight(base: string, path: string, origin: string, method = 'GET') {
  return fetch(`${base}${path}`, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'authorization,content-type,timeout',
    },
  });
}

describe('CORS', () => {
  it.each([
    ['http://localhost:8100', '/v1/me', 'GET'],
    ['http://127.0.0.1:4173', '/v1/events', 'POST'],
    ['http://localhost:43117', '/v1/me/deviceInfo', 'PUT'],
    ['http://localhost:8100', '/v2/auth/token', 'POST'],
    ['http://localhost', '/trials/demo.json', 'GET'],
  ])(
    'answers the preflight from %s for %s %s, timeout header included',
    async (origin, path, method) => {
      const base = await listening();
      const response = await preflight(base, path, origin, method);
      expect(response.status).toBe(204);
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('access-control-allow-methods')?.split(/, */)).toContain(method);
      const allowed = response.headers.get('access-control-allow-headers')?.split(/, */) ?? [];
      expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'timeout']));
    },
  );

  it.each([
    'http://evil.example',
    'https://localhost:8100',
    'http://localhost.evil.example:8100',
    'null',
  ])('refuses the origin %s', async (origin) => {
    const base = await listening();
    const response = await preflight(base, '/v1/me', origin);
    expect(response.status).toBe(403);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    const get = await fetch(`${base}/trials/demo.json`, { headers: { origin } });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('marks the actual answers, refusals included, for the allowed origin', async () => {
    const base = await listening();
    const origin = 'http://localhost:8100';
    const ok = await fetch(`${base}/v1/me`, {
      headers: { origin, authorization: 'Bearer dummy-development-token', timeout: '15000' },
    });
    const refused = await fetch(`${base}/v1/me`, { headers: { origin, timeout: '15000' } });
    expect(ok.status).toBe(200);
    expect(refused.status).toBe(401);
    for (const response of [ok, refused]) {
      expect(response.headers.get('access-control-allow-origin')).toBe(origin);
      expect(response.headers.get('vary')).toContain('Origin');
    }
  });
});
