import { startFaultProxy } from './fault-proxy';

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
  const proxy = await startFaultProxy(target);
  return {
    url: proxy.url,
    setDown: (down) => (down ? proxy.fail('*', '*', 'refuse') : proxy.heal('*', '*')),
    stop: () => proxy.stop(),
  };
}
