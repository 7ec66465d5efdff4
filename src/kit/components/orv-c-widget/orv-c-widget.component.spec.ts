/*
 * Checks which markup the widget component lets through, how a coach's presentation folds, and the
 * helper functions behind the coach section. `render` mounts a host whose signals feed the
 * `widget` and `coach` inputs, and the component tests inspect the resulting DOM, so template
 * bindings and Angular's sanitizing are covered together. The two tables at the end call the
 * helpers directly.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Coach } from '../../model/coach';
import { CoachBio, Content, IconMessage, Quote, Widget } from '../../model/widget';
import { PRESENTATION_FOLD_CHARS, coachPictureSrc, presentationNeedsFold } from './coach-picture';
import { OrvCWidgetComponent } from './orv-c-widget.component';

@Component({
  imports: [OrvCWidgetComponent],
  template: `<orv-c-widget [widget]="widget()" [coach]="coach()"></orv-c-widget>`,
})
class HostComponent {
  readonly widget = signal<Widget>(new Content('w'));
  readonly coach = signal<Coach | undefined>(undefined);
}

/**
 * Holds one harmless element that must survive and two parts that must not, an inline handler and
 * a script. Looking for both tells sanitized output apart from output that was simply emptied.
 */
const HOSTILE =
  '<p>Hello <strong>there</strong><img src="x" onerror="alert(1)"></p><script>alert(2)</script>';

function render(widget: Widget, coach?: Coach) {
  // TestBed has to be configured before the first component is created. No translations are
  // loaded, so the translate pipe returns its keys, which is what the read-more test compares
  // with.
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(HostComponent);
  // Both signals are set before the first change detection, so the first render already shows the
  // widget under test and not the host's default.
  fixture.componentInstance.widget.set(widget);
  fixture.componentInstance.coach.set(coach);
  fixture.detectChanges();
  return { fixture, root: fixture.nativeElement as HTMLElement };
}

function coach(fields: Partial<Coach>): Coach {
  return Object.assign(new Coach(), fields);
}

describe('OrvCWidgetComponent', () => {
  it.each([
    ['content', new Content('c', HOSTILE)],
    ['quote', Object.assign(new Quote('q'), { html: HOSTILE, source: 'The team' })],
    ['icon message', Object.assign(new IconMessage('i'), { html: HOSTILE, icon: 'bulb-outline' })],
  ])('keeps the markup of a %s but strips scripts and handlers', (_, widget) => {
    const { root } = render(widget);
    expect(root.querySelector('strong')?.textContent).toBe('there');
    expect(root.querySelector('script')).toBeNull();
    expect(root.innerHTML).not.toContain('onerror');
  });

  it('shows the coach’s texts as text, never as markup', () => {
    const { root } = render(
      new CoachBio('bio'),
      coach({ displayName: '<i>Ana</i>', presentation: 'I <b>care</b>' }),
    );
    expect(root.querySelector('i, b')).toBeNull();
    // Uses `toContain` because the heading also holds the translated greeting before the name; the
    // presentation stands alone and is compared exactly.
    expect(root.querySelector('.coach-name')?.textContent).toContain('<i>Ana</i>');
    expect(root.querySelector('.coach-presentation')?.textContent).toBe('I <b>care</b>');
  });

  it('folds a long presentation behind "Read more" and opens it on a tap', () => {
    const { fixture, root } = render(
      new CoachBio('bio'),
      coach({ displayName: 'Ana', presentation: 'x'.repeat(PRESENTATION_FOLD_CHARS + 1) }),
    );
    // The text has 221 characters, one more than the limit of 220, so it is the shortest that
    // folds.
    const readMore = root.querySelector<HTMLButtonElement>('.read-more')!;
    expect(readMore.textContent?.trim()).toBe('COMPONENTS.COACH_BIO.READMORE');
    readMore.click();
    fixture.detectChanges();
    expect(root.querySelector('.read-more')).toBeNull();
    expect(root.querySelector('.coach-presentation.folded')).toBeNull();
  });

  it('shows nothing for an answerable or unknown widget', () => {
    const { root } = render(new Widget('x', 'hologram'));
    expect(root.querySelector('orv-c-widget')?.children).toHaveLength(0);
  });

  // In the second row the line break is removed before the check, which leaves eight characters.
  // The third shows `profileImage` winning over `avatar`, and `abc` is refused because 3 is not a
  // multiple of 4.
  it.each([
    [{ profileImage: 'iVBORw0KGgo=' }, 'data:image/png;base64,iVBORw0KGgo='],
    [{ avatar: 'iVBO\nRw0K' }, 'data:image/png;base64,iVBORw0K'],
    [{ profileImage: 'aaaa', avatar: 'bbbb' }, 'data:image/png;base64,aaaa'],
    [{ profileImage: 'abc" onerror="x' }, undefined],
    [{ profileImage: 'abc' }, undefined],
    [{}, undefined],
  ])('coach %j gives the picture %s', (fields, src) =>
    expect(coachPictureSrc(coach(fields))).toBe(src),
  );

  // The 500 blanks exceed the limit in raw length but trim down to 0, so they do not fold.
  it.each([
    [undefined, false],
    ['short', false],
    [' '.repeat(500), false],
    ['y'.repeat(PRESENTATION_FOLD_CHARS + 1), true],
  ])('presentation %j folds: %s', (text, folds) => expect(presentationNeedsFold(text)).toBe(folds));
});
