/*
 * Checks the clamping function on its own with a table, then the rendered bar, where one
 * percentage has to reach both aria-valuenow and the width of the inner div.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { OrvEProgressElement, progressPercent } from './orv-e-progress.element';

@Component({
  imports: [OrvEProgressElement],
  template: `<orv-e-progress [progress]="progress()" label="Exercise"></orv-e-progress>`,
})
class HostComponent {
  readonly progress = signal(0.25);
}

describe('OrvEProgressElement', () => {
  // 0.375 gives 37.5 and rounds up to 38; 1.7 is cut to 1 before scaling. Infinity fails the
  // finite check before any clamping, so it shows 0 and not 100.
  it.each([
    [0, 0],
    [0.375, 38],
    [1, 100],
    [1.7, 100],
    [-0.2, 0],
    [NaN, 0],
    [Infinity, 0],
    [undefined, 0],
  ])('progress %s shows %s percent', (progress, percent) =>
    expect(progressPercent(progress)).toBe(percent),
  );

  it('is a progress bar for screen readers and draws its share', () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement.querySelector('orv-e-progress');
    expect(host.getAttribute('role')).toBe('progressbar');
    expect(host.getAttribute('aria-valuenow')).toBe('25');
    expect(host.getAttribute('aria-label')).toBe('Exercise');
    expect((host.querySelector('.bar') as HTMLElement).style.width).toBe('25%');

    // The new input recomputes percent() on the next detection pass.
    fixture.componentInstance.progress.set(0.5);
    fixture.detectChanges();
    expect(host.getAttribute('aria-valuenow')).toBe('50');
  });
});
