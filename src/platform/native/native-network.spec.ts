/*
 * Checks how NativeNetwork combines the plugin's first answer, its later events and the web view's
 * own events. setUp builds the service over a fake plugin and records connects as true and
 * disconnects as false in one array, so their order can be compared.
 */
import { TestBed } from '@angular/core/testing';
import type { ConnectionStatus } from '@capacitor/network';
import { LogService } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { NETWORK_PLUGIN, NativeNetwork } from './native-network';

type StatusListener = (status: ConnectionStatus) => void;

function setUp(getStatus: () => Promise<ConnectionStatus>, addFails = false) {
  let listener: StatusListener | undefined;
  const plugin = {
    getStatus: vi.fn(getStatus),
    addListener: vi.fn(async (_: string, l: StatusListener) => {
      // This rejection makes listenTo call its fallback, which switches the service over to the
      // browser's events.
      if (addFails) throw Object.assign(new Error('missing'), { code: 'UNIMPLEMENTED' });
      listener = l;
      return { remove: async () => undefined };
    }),
  };
  TestBed.configureTestingModule({
    providers: [NativeNetwork, { provide: NETWORK_PLUGIN, useValue: plugin }],
  });
  new LogRecorder().attachTo(TestBed.inject(LogService));
  const network = TestBed.inject(NativeNetwork);
  const heard: boolean[] = [];
  // The handlers are added before the pending first answer can be applied, so a change it brings
  // is heard too.
  network.onConnect(() => heard.push(true));
  network.onDisconnect(() => heard.push(false));
  return { network, heard, emit: (status: ConnectionStatus) => listener!(status), plugin };
}

const offline: ConnectionStatus = { connected: false, connectionType: 'none' };
const wifi: ConnectionStatus = { connected: true, connectionType: 'wifi' };

describe('NativeNetwork', () => {
  it('starts offline when the phone has no network, and follows every change', async () => {
    const { network, heard, emit, plugin } = setUp(async () => offline);
    // The first answer has to be applied before any event is emitted; arriving later, it would
    // overwrite the newer state.
    await vi.waitFor(() => expect(network.connectionType()).toBe('none'));
    await vi.waitFor(() => expect(plugin.addListener).toHaveBeenCalled());
    emit(wifi);
    emit(wifi);
    emit(offline);
    // The first false is the initial answer contradicting the assumed online state; the repeated
    // wifi event is passed on twice.
    expect(heard).toEqual([false, true, true, false]);
    expect(network.connectionType()).toBe('none');
  });

  it('stays quiet when the first answer matches what it assumed', async () => {
    const { network, heard } = setUp(async () => ({ connected: true, connectionType: 'cellular' }));
    await vi.waitFor(() => expect(network.connectionType()).toBe('cellular'));
    // The assumed type 'unknown' counts as connected, so 'cellular' replaces it without calling a
    // handler.
    expect(heard).toEqual([]);
  });

  it("uses the web view's own online flag and events when the plugin is missing", async () => {
    const { network, heard, plugin } = setUp(() => Promise.reject(new Error('missing')), true);
    await vi.waitFor(() => expect(plugin.getStatus).toHaveBeenCalled());
    // Gives the rejection a turn to mark the plugin as failed; until then browser events are held
    // back.
    await Promise.resolve();
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(heard).toEqual([false, true]);
    // Dispatching the events does not change navigator.onLine, so the expectation reads the flag
    // itself.
    expect(network.connectionType()).toBe(navigator.onLine ? 'unknown' : 'none');
  });
});
