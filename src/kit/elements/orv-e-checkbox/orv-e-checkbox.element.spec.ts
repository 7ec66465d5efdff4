/*
 * Tests the checkbox through a host with a two-way bound signal, so both directions of `checked`
 * are seen. Clicks go to the native input, whose change event carries the new state back to the
 * host.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OrvECheckboxElement } from './orv-e-checkbox.element';

@Component({
  imports: [OrvECheckboxElement],
  template: `<orv-e-checkbox [(checked)]="checked" [disabled]="disabled()"
    >Tick me</orv-e-checkbox
  >`,
})
class HostComponent {
  /**
   * The template binds the signal itself, so a write to the checkbox's model lands here without a
   * handler.
   */
  readonly checked = signal(false);
  readonly disabled = signal(false);
}

function render(checked: boolean, disabled = false) {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.checked.set(checked);
  fixture.componentInstance.disabled.set(disabled);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const box = root.querySelector('input[type="checkbox"]') as HTMLInputElement;
  return { fixture, host: fixture.componentInstance, root, box };
}

describe('OrvECheckboxElement', () => {
  it('is a real checkbox named by its label, and flips the bound value per tap', () => {
    const { fixture, host, root, box } = render(false);
    // No `inputId` is given, so this matches the label against the generated fallback id.
    expect(root.querySelector(`label[for="${box.id}"]`)?.textContent?.trim()).toBe('Tick me');
    box.click();
    fixture.detectChanges();
    expect(host.checked()).toBe(true);
    box.click();
    fixture.detectChanges();
    expect(host.checked()).toBe(false);
    expect(box.checked).toBe(false);
  });

  it('shows the bound value and changes nothing while disabled', () => {
    const { host, box } = render(true, true);
    expect(box.checked).toBe(true);
    expect(box.disabled).toBe(true);
    // A disabled checkbox ignores clicks, so the event is sent by hand to reach `onChange`, which
    // returns early.
    box.dispatchEvent(new Event('change'));
    expect(host.checked()).toBe(true);
  });
});
