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
  return { fixture, icon };
}

describe('OrvEIconElement', () => {
  it('draws an own glyph through its class, keeping the caller’s classes', () => {
    const { icon } = render();
    expect([...icon().classList].sort()).toEqual(['extra', 'icon-user', 'orv-e-icon']);
    expect(icon().querySelector('ion-icon')).toBeNull();
  });

  it('hands other names to Ionicons and drops the own class when the name changes', () => {
    const { fixture, icon } = render();
    fixture.componentInstance.name.set('heart');
    fixture.detectChanges();
    expect(icon().classList.contains('icon-user')).toBe(false);
    expect(icon().classList.contains('orv-e-icon')).toBe(true);
    expect((icon().querySelector('ion-icon') as HTMLElement & { name?: string }).name).toBe(
      'heart',
    );
  });

  it.each([
    ['bulb-outline', 'svg/bulb-outline.svg'],
    ['../secret', undefined],
    ['a/b', undefined],
    ['', undefined],
  ])('loads the Ionicons glyph %j from %s', (name, src) => expect(ioniconSrc(name)).toBe(src));

  it('loads a glyph that is not bundled from the copied Ionicons folder', () => {
    const { fixture, icon } = render();
    fixture.componentInstance.name.set('shield-outline');
    fixture.detectChanges();
    const ionIcon = icon().querySelector('ion-icon') as HTMLElement & { src?: string };
    expect(ionIcon.src).toBe('svg/shield-outline.svg');
  });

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

  it('knows exactly the glyphs that are drawn, in code and in the theme', () => {
    const files = readdirSync('src/assets/images/icons')
      .filter((file) => file.endsWith('.svg'))
      .map((file) => file.replace(/\.svg$/, ''))
      .sort();
    expect([...ORV_ICON_NAMES].sort()).toEqual(files);
    const scss = readFileSync('src/theme/_icons.scss', 'utf8');
    const start = scss.indexOf('$orv-icon-names:');
    const list = scss.slice(start, scss.indexOf(');', start));
    const inTheme = [...list.matchAll(/'([^']+)'/g)].map((match) => match[1]).sort();
    expect(inTheme).toEqual(files);
  });
});
