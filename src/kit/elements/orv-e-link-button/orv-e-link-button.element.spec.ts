/*
 * Renders the link button in a host component and reads the href of the anchor inside it, once
 * with a telephone address and once with a script address.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OrvELinkButtonElement } from './orv-e-link-button.element';

@Component({
  imports: [OrvELinkButtonElement],
  template: `<orv-e-link-button [href]="href()" linkId="btn-dial">Call 988</orv-e-link-button>`,
})
class HostComponent {
  readonly href = signal('tel:988');
}

describe('OrvELinkButtonElement', () => {
  it('is a real link to the telephone address, so the phone offers the call', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // linkId goes to the inner anchor, so the selector finds the link itself and not the element
    // around it.
    const link: HTMLAnchorElement = fixture.nativeElement.querySelector('a#btn-dial');
    expect(link.getAttribute('href')).toBe('tel:988');
    expect(link.textContent?.trim()).toBe('Call 988');
  });

  it('does not turn a script address into a live link', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.href.set('javascript:alert(1)');
    fixture.detectChanges();
    const link: HTMLAnchorElement = fixture.nativeElement.querySelector('a');
    // Angular's sanitizer keeps the address but puts "unsafe:" in front, so it no longer has the
    // javascript scheme.
    expect(link.getAttribute('href')).toMatch(/^unsafe:/);
  });
});
