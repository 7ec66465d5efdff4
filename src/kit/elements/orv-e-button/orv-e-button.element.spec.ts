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
      (clicked)="presses = presses + 1"
      >Go on</orv-e-button
    >
  `,
})
class HostComponent {
  readonly disabled = signal(false);
  readonly throttle = signal(600);
  presses = 0;
}

describe('OrvEButtonElement', () => {
  let fixture: ComponentFixture<HostComponent>;
  let button: HTMLButtonElement;

  beforeEach(() => {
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
    vi.advanceTimersByTime(599);
    button.click();
    expect(fixture.componentInstance.presses).toBe(1);
    vi.advanceTimersByTime(1);
    button.click();
    expect(fixture.componentInstance.presses).toBe(2);
  });

  it('follows a changed throttle time', () => {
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
    button.click();
    expect(fixture.componentInstance.presses).toBe(1);
  });
});

describe('PressThrottle', () => {
  it('measures from the last accepted press, not from dropped ones', () => {
    let now = 1000;
    const throttle = new PressThrottle(() => now);
    const accepted = [0, 300, 550, 600, 1150, 1199, 1200].map((t) => {
      now = 1000 + t;
      return throttle.accept(600);
    });
    expect(accepted).toEqual([true, false, false, true, false, false, true]);
  });
});
