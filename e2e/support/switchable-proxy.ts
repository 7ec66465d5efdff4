import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A pass-through to the development backend that a test can take down and bring back, so the
 * app meets a backend that stops answering in the middle of a session. While down it closes
 * every connection without an answer, as an unreachable server looks to the app.
 */
export interface SwitchableProxy {
  url: string;
  setDown(down: boolean): void;
  stop(): Promise<void>;
}

export async function startSwitchableProxy(target: string): Promise<SwitchableProxy> {
  const to = new URL(target);
  let down = false;
  const server = createServer((incoming, outgoing) => {
    if (down) {
      incoming.socket.destroy();
      return;
    }
    const call = forward(
      {
        hostname: to.hostname,
        port: to.port,
        path: incoming.url,
        method: incoming.method,
        headers: { ...incoming.headers, host: to.host },
      },
      (answer) => {
        outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(outgoing);
      },
    );
    call.on('error', () => outgoing.destroy());
    incoming.pipe(call);
  });
  // Any free loopback port: nothing else on the machine is asked to give one up.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}`,
    setDown: (value) => (down = value),
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
