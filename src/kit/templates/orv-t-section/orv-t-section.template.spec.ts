/*
 * Renders a section card with one content widget and follows it from input to markup to the
 * Continue event.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { SectionCard } from '../../model/card';
import { Content } from '../../model/widget';
import { OrvTSectionTemplate } from './orv-t-section.template';

describe('OrvTSectionTemplate', () => {
  it('shows the title and content markup, sanitized, and Continue', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const fixture = TestBed.createComponent(OrvTSectionTemplate);
    const card = new SectionCard('c-2_0-5');
    card.title = 'Graded exposure';
    // The image carries an inline handler so that there is something to strip; the search for its
    // text below covers the whole rendered markup, while the strong element shows that harmless
    // formatting survives.
    card.widgets = [
      new Content('w', '<p>The <strong>hopeful</strong> part<img src=x onerror="steal()"></p>'),
    ];
    // The card is a required input, so it must be set before the first change detection reads it.
    fixture.componentRef.setInput('card', card);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('h2')?.textContent).toBe('Graded exposure');
    expect(root.querySelector('strong')?.textContent).toBe('hopeful');
    expect(root.innerHTML).not.toContain('steal');
    const next = vi.fn();
    fixture.componentInstance.nextClicked.subscribe(next);
    root.querySelector<HTMLButtonElement>('#btn-section-next')!.click();
    expect(next).toHaveBeenCalledOnce();
  });
});
