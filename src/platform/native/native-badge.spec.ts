/*
 * Checks how the badge class passes calls to its plugin and how differently it treats the two
 * failures: a refused set rejects, a refused clear is only logged. The set-up replaces the plugin
 * by its token and returns it with the recorded log.
 */
import { TestBed } from '@angular/core/testing';
import { LogLevel, LogService } from '../../kit/log/log.service';
import { LogRecorder } from '../../testing/log-recorder';
import { BADGE_PLUGIN, NativeBadge } from './native-badge';

function setUp() {
  const plugin = {
    set: vi.fn(async (_: { count: number }) => undefined),
    clear: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [NativeBadge, { provide: BADGE_PLUGIN, useValue: plugin }],
  });
  const log = new LogRecorder().attachTo(TestBed.inject(LogService));
  return { plugin, log, badge: TestBed.inject(NativeBadge) };
}

describe('NativeBadge', () => {
  it('shows the number it is given and clears it', async () => {
    const { badge, plugin } = setUp();
    await badge.set(1);
    await badge.clear();
    expect(plugin.set).toHaveBeenCalledExactlyOnceWith({ count: 1 });
    expect(plugin.clear).toHaveBeenCalledOnce();
  });

  it('passes a refused set on to the device service, which logs it', async () => {
    const { badge, plugin } = setUp();
    // The mocks succeed by default; each failure test makes just one method reject.
    plugin.set.mockRejectedValue(new Error('no permission'));
    await expect(badge.set(1)).rejects.toThrow('no permission');
  });

  it('logs a refused clear and leaves the badge as it was, without an unhandled error', async () => {
    const { badge, plugin, log } = setUp();
    plugin.clear.mockRejectedValue(new Error('no permission'));
    await expect(badge.clear()).resolves.toBeUndefined();
    // The error goes to the log as a separate argument, so the recorded message holds no "no
    // permission".
    expect(log.messages(LogLevel.Error)).toEqual(['Clearing the badge failed']);
  });
});
