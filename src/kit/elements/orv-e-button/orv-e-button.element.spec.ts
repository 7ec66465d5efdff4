/*
 * Drives the button through a host that counts its `clicked` events, with fake timers controlling
 * both the clock and the cool-down timeout. A press can be dropped because of `disabled`, `busy`
 * or the throttle, and the tests take these in turn, together with the `aria-busy` state that goes
 * with the last two. The final block tests `PressThrottle` alone with a clock set by hand.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { OrvEButtonElement } from './orv-e-button.element';
import { PressThrottle } from './press-throttle';

@Component({
  imports: [OrvEButtonElement],
  template: `
    <orv-e-button
      buttonId="btn-test"
      icon="arrow"
      [disabled]="disabled()"
      [throttleTimeInMs]="throttle()"
      [busy]="busy()"
      (clicked)="presses = presses + 1"
      >Go on</orv-e-button
    >
  `,
})
class HostComponent {
  readonly disabled = signal(false);
  readonly throttle = signal(600);
  readonly busy = signal(false);
  presses = 0;
}

describe('OrvEButtonElement', () => {
  let fixture: ComponentFixture<HostComponent>;
  let button: HTMLButtonElement;

  beforeEach(() => {
    // Must come before the component is created: `PressThrottle` picks up `Date.now` when it is
    // constructed, so a button built earlier would keep measuring with the real clock.
    vi.useFakeTimers();
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    button = fixture.nativeElement.querySelector('button#btn-test');
  });

  afterEach(() => vi.useRealTimers());

  it('shows the projected label and the icon on a real button', () => {
    expect(button.type).toBe('button');
    expect(button.textContent?.trim()).toBe('Go on');
    expect(button.querySelector('orv-e-icon.icon-arrow')).not.toBeNull();
  });

  it('drops presses closer than the throttle time, then lets the next one through', () => {
    button.click();
    // After 599 ms the gap is still below 600 and the press is dropped. One millisecond later it
    // equals 600, which is no longer below the limit, so the press passes.
    vi.advanceTimersByTime(599);
    button.click();
    expect(fixture.componentInstance.presses).toBe(1);
    vi.advanceTimersByTime(1);
    button.click();
    expect(fixture.componentInstance.presses).toBe(2);
  });

  it('follows a changed throttle time', () => {
    // With a throttle of 0, two presses in the same millisecond have a gap of 0, which is not
    // below 0, so both pass. No cool-down timer is started either.
    fixture.componentInstance.throttle.set(0);
    fixture.detectChanges();
    button.click();
    button.click();
    expect(fixture.componentInstance.presses).toBe(2);
  });

  it('never emits while disabled, and a press while disabled does not start the wait', () => {
    fixture.componentInstance.disabled.set(true);
    fixture.detectChanges();
    expect(button.disabled).toBe(true);
    // A disabled native button ignores clicks; call the handler too, as assistive tools may.
    button.click();
    fixture.debugElement.children[0].componentInstance.press(new MouseEvent('click'));
    expect(fixture.componentInstance.presses).toBe(0);

    fixture.componentInstance.disabled.set(false);
    fixture.detectChanges();
    // No time has passed since the refused presses. This one is still accepted because `press`
    // returns on `disabled` before it asks the throttle, so no press time was recorded.
    button.click();
    expect(fixture.componentInstance.presses).toBe(1);
  });

  it('says it is busy for exactly as long as a second press would be dropped', () => {
    button.click();
    fixture.detectChanges();
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The throttle compares clock times while `aria-busy` hangs on a timeout, so the two must end
    // together: at 599 ms the button is still busy, at 600 ms the attribute is gone and the next
    // press counts.
    vi.advanceTimersByTime(599);
    fixture.detectChanges();
    expect(button.getAttribute('aria-busy')).toBe('true');
    vi.advanceTimersByTime(1);
    fixture.detectChanges();
    expect(button.hasAttribute('aria-busy')).toBe(false);
    button.click();
    expect(fixture.componentInstance.presses).toBe(2);
  });

  it('while its action runs, shows a spinner and takes no press, however long it lasts', () => {
    button.click();
    fixture.componentInstance.busy.set(true);
    fixture.detectChanges();
    // Far beyond the 600 ms wait, so only `busy` can still hold back the press and keep
    // `aria-busy` on.
    vi.advanceTimersByTime(5000);
    button.click();
    fixture.detectChanges();
    expect(fixture.componentInstance.presses).toBe(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('.orv-e-button__spinner')).not.toBeNull();

    fixture.componentInstance.busy.set(false);
    fixture.detectChanges();
    expect(button.hasAttribute('aria-busy')).toBe(false);
    expect(button.querySelector('.orv-e-button__spinner')).toBeNull();
    button.click();
    expect(fixture.componentInstance.presses).toBe(2);
  });
});

describe('PressThrottle', () => {
  it('measures from the last accepted press, not from dropped ones', () => {
    let now = 1000;
    const throttle = new PressThrottle(() => now);
    // Each number is the time since the first press, which passes because the initial value is
    // minus infinity. 300 and 550 are too early; 600 passes and starts a new wait, so 1150 and
    // 1199 come only 550 and 599 later and are dropped, while 1200 passes. If dropped presses
    // counted, 600 would be refused as just 50 after 550.
    const accepted = [0, 300, 550, 600, 1150, 1199, 1200].map((t) => {
      now = 1000 + t;
      return throttle.accept(600);
    });
    expect(accepted).toEqual([true, false, false, true, false, false, true]);
  });
});
