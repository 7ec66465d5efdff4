/*
 * Checks how long the blocking layer stays visible, using fake timers so that its end can be
 * pinned to the millisecond. Each test gets a fresh hidden layer in the page, which the helper
 * finds by its id.
 */
import { TestBed } from '@angular/core/testing';
import { UIHelperService } from './ui-helper.service';

describe('UIHelperService', () => {
  let helper: UIHelperService;
  let layer: HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    helper = TestBed.inject(UIHelperService);
    layer = document.createElement('div');
    // Has to equal the helper's `DISABLING_DIV_ID`; with another id the helper would return early
    // and the layer would stay hidden.
    layer.id = 'disablingDiv';
    layer.style.display = 'none';
    document.body.appendChild(layer);
  });
  afterEach(() => {
    layer.remove();
    vi.useRealTimers();
  });

  it('shows the blocking layer for exactly the asked time; 100 is allowed', () => {
    helper.temporarilyPreventUserInteractionsActivatingDisablingDiv(100);
    expect(layer.style.display).toBe('block');
    vi.advanceTimersByTime(99);
    expect(layer.style.display).toBe('block');
    vi.advanceTimersByTime(1);
    expect(layer.style.display).toBe('none');
  });

  it.each([[99], [undefined]])('refuses a timeout of %s', (timeout) => {
    expect(() => helper.temporarilyPreventUserInteractionsActivatingDisablingDiv(timeout)).toThrow(
      'Timeout needs to be greater than 100ms.',
    );
  });

  it('hides the layer when the earlier of two overlapping timers ends', () => {
    helper.temporarilyPreventUserInteractionsActivatingDisablingDiv(500);
    vi.advanceTimersByTime(100);
    helper.temporarilyPreventUserInteractionsActivatingDisablingDiv(2000);
    // The first timer is due at 500 ms and the second at 100 + 2000 = 2100 ms. This step reaches
    // 100 + 400 = 500 ms, where the first one hides the layer.
    vi.advanceTimersByTime(400);
    expect(layer.style.display).toBe('none');
  });

  it('does nothing without slides on the screen', () => {
    // `afterEach` removes the layer again, which has no effect on an element already detached.
    layer.remove();
    expect(() =>
      helper.temporarilyPreventUserInteractionsActivatingDisablingDiv(200),
    ).not.toThrow();
  });
});
