import { IncomingMessage, Server, ServerResponse, createServer, request } from 'node:http';
import { AddressInfo } from 'node:net';

/**
 * A plain HTTP relay to the development backend that a test can take down and bring back, so the
 * app meets a backend that is really unreachable (the connection is dropped) and then a real one
 * again, within one page load. It listens on a free loopback port the system picks.
 */
export interface SwitchableProxy {
  url: string;
  setDown(down: boolean): void;
  stop(): Promise<void>;
}

export async function startSwitchableProxy(target: string): Promise<SwitchableProxy> {
  const backend = new URL(target);
  let down = false;
  const relay = (incoming: IncomingMessage, outgoing: ServerResponse) => {
    if (down) {
      incoming.socket.destroy();
      return;
    }
    const forwarded = request(
      {
        hostname: backend.hostname,
        port: backend.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: backend.host },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    forwarded.on('error', () => outgoing.destroy());
    incoming.pipe(forwarded);
  };
  const server: Server = createServer(relay);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setDown: (value) => (down = value),
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
