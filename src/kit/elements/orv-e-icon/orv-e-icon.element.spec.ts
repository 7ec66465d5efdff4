/*
 * Drives the icon through a host component whose signals feed its inputs, and reads back the
 * classes, the mask property and the ARIA attributes of the rendered element. render() does the
 * first detection pass; after that a test sets a signal and calls detectChanges() before reading
 * again. The last test renders nothing: it compares the name set with the SVG folder and with the
 * theme's list.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readFileSync, readdirSync } from 'node:fs';
import { ORV_ICON_NAMES, ioniconSrc } from './icon-names';
import { OrvEIconElement } from './orv-e-icon.element';

@Component({
  imports: [OrvEIconElement],
  template: `<orv-e-icon class="extra" [name]="name()" [label]="label()"></orv-e-icon>`,
})
class HostComponent {
  readonly name = signal('user');
  readonly label = signal<string | undefined>(undefined);
}

function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const icon = (): HTMLElement => fixture.nativeElement.querySelector('orv-e-icon');
  // Read afresh at every call, since the property follows the name. A null glyph() removes the
  // property, which then reads as ''.
  const glyph = () => icon().style.getPropertyValue('--orv-glyph');
  return { fixture, icon, glyph };
}

describe('OrvEIconElement', () => {
  it('draws an own glyph through its class, keeping the caller’s classes', () => {
    const { icon, glyph } = render();
    expect([...icon().classList].sort()).toEqual(['extra', 'icon-user', 'orv-e-icon']);
    expect(glyph()).toBe('');
  });

  it('draws other names from the Ionicons folder and drops the own class when the name changes', () => {
    const { fixture, icon, glyph } = render();
    // "heart" is not in ORV_ICON_NAMES, so ownClass() becomes '' and icon-user goes, while the
    // static orv-e-icon and the caller's "extra" stay.
    fixture.componentInstance.name.set('heart');
    fixture.detectChanges();
    expect([...icon().classList].sort()).toEqual(['extra', 'orv-e-icon', 'orv-e-icon-glyph']);
    expect(glyph()).toBe('url("svg/heart.svg")');
    // A name that could leave the folder draws nothing rather than something else.
    fixture.componentInstance.name.set('../secret');
    fixture.detectChanges();
    expect(icon().classList.contains('orv-e-icon-glyph')).toBe(false);
    expect(glyph()).toBe('');
  });

  it.each([
    ['bulb-outline', 'svg/bulb-outline.svg'],
    ['../secret', undefined],
    ['a/b', undefined],
    ['', undefined],
  ])('loads the Ionicons glyph %j from %s', (name, src) => expect(ioniconSrc(name)).toBe(src));

  it('is hidden from screen readers unless it carries a label', () => {
    const { fixture, icon } = render();
    expect(icon().getAttribute('aria-hidden')).toBe('true');
    expect(icon().getAttribute('role')).toBeNull();
    fixture.componentInstance.label.set('Me');
    fixture.detectChanges();
    expect(icon().getAttribute('aria-hidden')).toBeNull();
    expect(icon().getAttribute('role')).toBe('img');
    expect(icon().getAttribute('aria-label')).toBe('Me');
  });

  // The paths resolve from the working directory, so the run has to start at the project root. A
  // glyph added or removed must change in the folder, the set and the scss list together.
  it('knows exactly the glyphs that are drawn, in code and in the theme', () => {
    const files = readdirSync('src/assets/images/icons')
      .filter((file) => file.endsWith('.svg'))
      .map((file) => file.replace(/\.svg$/, ''))
      .sort();
    expect([...ORV_ICON_NAMES].sort()).toEqual(files);
    const scss = readFileSync('src/theme/_icons.scss', 'utf8');
    const start = scss.indexOf('$orv-icon-names:');
    // Cuts from the variable's name to the first ");" after it, so quoted text elsewhere in the
    // theme file is not taken for a name.
    const list = scss.slice(start, scss.indexOf(');', start));
    const inTheme = [...list.matchAll(/'([^']+)'/g)].map((match) => match[1]).sort();
    expect(inTheme).toEqual(files);
  });
});
