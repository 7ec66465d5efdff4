/*
 * Renders the custom page template from plain page objects and checks the DOM that comes out. Each
 * test goes through render, which parses the page with the real model, so parsing and drawing are
 * tested together. The cases cover which widgets are drawn, what the sanitizer removes and when
 * the call button appears.
 */
import { TestBed } from '@angular/core/testing';
import { CustomPagesModel } from '../../model/custom-page';
import { OrvTCustomPageTemplate } from './orv-t-custom-page.template';

function render(page: Record<string, unknown>): HTMLElement {
  // The spread comes last, so a test's own fields win over the default id and title.
  const model = CustomPagesModel.fromJson({ pages: [{ id: 'p', title: 'P', ...page }] }, 'test');
  const fixture = TestBed.createComponent(OrvTCustomPageTemplate);
  fixture.componentRef.setInput('customPage', model.pages[0]);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

describe('OrvTCustomPageTemplate', () => {
  it('shows illustrations and rich text in order, leaves other widgets out, and offers the call', () => {
    const element = render({
      widgets: [
        { id: 'i', type: 'animatedIllustration', name: 'thought-storm' },
        { id: 'c', type: 'content', html: '<p>Call <a href="tel:911">911</a></p>' },
        { id: 't', type: 'textarea' },
        { id: 'x', type: 'hologram' },
      ],
      button: { text: 'Call 988 now', action: 'dial', actionArgs: ['988'] },
    });
    // The child selector takes direct children only, so a drawn textarea or hologram would show up
    // as an extra tag.
    const shown = element.querySelectorAll('.custom-page-scroll > *');
    expect(Array.from(shown).map((node) => node.tagName.toLowerCase())).toEqual([
      'orv-e-illustration',
      'div',
    ]);
    expect(element.querySelector('.custom-page-content a')?.getAttribute('href')).toBe('tel:911');
    const links = element.querySelectorAll('#custom-page-dial');
    expect(links).toHaveLength(1);
    expect(links[0].getAttribute('href')).toBe('tel:988');
    expect(links[0].textContent?.trim()).toBe('Call 988 now');
  });

  it('passes the rich text through the sanitizer', () => {
    const element = render({
      widgets: [
        { id: 'c', type: 'content', html: '<p onclick="alert(1)">Hi</p><script>x()</script>' },
      ],
    });
    const content = element.querySelector('.custom-page-content')!;
    // The exact match also proves that the script's text, x(), is gone and not left behind as
    // words.
    expect(content.textContent).toBe('Hi');
    expect(content.innerHTML).not.toContain('onclick');
    expect(content.querySelector('script')).toBeNull();
  });

  it.each([
    ['no button', undefined],
    ['another action', { text: 'Go', action: 'open', actionArgs: ['988'] }],
  ])('shows no call button for %s', (_, button) => {
    // Without a button the key is left out of the page altogether. The other case differs from a
    // working button in its action only, since its argument is still 988.
    expect(render(button ? { button } : {}).querySelector('#custom-page-dial')).toBeNull();
  });
});
