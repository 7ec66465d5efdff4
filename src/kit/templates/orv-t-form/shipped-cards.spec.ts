/*
 * Draws the form and quiz cards of the bundled programme through their real templates and checks
 * that each choice and text area gets a control with an accessible name. The programme is parsed
 * once, when the module loads; the single test then walks its cards and hands them to a host
 * component whose two signals decide which template is on the page. One fixture serves the whole
 * walk, so each card drawn takes the place of the one before it in the same DOM.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';
import { provideEnglishTexts } from '../../../testing/english-texts';
import { Card, CardContext, FormCard, Program, QuizCard } from '../../model';
import { OrvTQuizTemplate } from '../orv-t-quiz/orv-t-quiz.template';
import { OrvTFormTemplate } from './orv-t-form.template';

/**
 * The path is resolved against the working directory, so the run has to start at the project root.
 * An unreadable or malformed file throws while the module loads, before the test is registered.
 */
const PROGRAM = Program.fromJson(
  JSON.parse(readFileSync('src/assets/programs/BDD/program.json', 'utf8')),
  'program.json',
);

@Component({
  imports: [OrvTFormTemplate, OrvTQuizTemplate],
  template: `
    @if (form(); as card) {
      <orv-t-form [card]="card" [context]="context" />
    }
    @if (quiz(); as card) {
      <orv-t-quiz [card]="card" [context]="context" />
    }
  `,
})
class HostComponent {
  readonly form = signal<FormCard | undefined>(undefined);
  readonly quiz = signal<QuizCard | undefined>(undefined);
  readonly context = new CardContext('shipped', 0);
}

function shippedCards(): Card[] {
  const containers = [...PROGRAM.blocks, ...PROGRAM.questionnaires, ...PROGRAM.diaries];
  return containers.flatMap((container) =>
    container.exercises.flatMap((exercise) => exercise.cards),
  );
}

describe('the shipped programme', () => {
  it('shows every form and quiz card with a labelled control for each choice and text', () => {
    TestBed.configureTestingModule({
      providers: provideEnglishTexts(),
    });
    const fixture = TestBed.createComponent(HostComponent);
    const root = fixture.nativeElement as HTMLElement;
    let forms = 0;
    let quizzes = 0;
    for (const card of shippedCards()) {
      const host = fixture.componentInstance;
      // Both signals are written for each card, so at most one holds a value. A card of another
      // kind leaves both undefined and is skipped before anything is drawn.
      host.form.set(card instanceof FormCard ? card : undefined);
      host.quiz.set(card instanceof QuizCard ? card : undefined);
      if (!host.form() && !host.quiz()) continue;
      fixture.detectChanges();
      // A quiz with 3 options expects 3 controls. A form with 2 text areas and one checklist of 4
      // options that allows custom input expects 2 + 4 + 1 = 7.
      const expected =
        card instanceof QuizCard
          ? card.quiz.checklist.checklistOptions.length
          : card.getTextAreas().length +
            card
              .getChecklists()
              .reduce(
                (sum, list) => sum + list.checklistOptions.length + (list.allowCustomInput ? 1 : 0),
                0,
              );
      const controls = Array.from(root.querySelectorAll<HTMLElement>('input, textarea'));
      expect(controls.length, card.id).toBe(expected);
      for (const element of controls) {
        // A label tied to the control by its id is preferred; a missing or blank one falls through
        // to the aria-label.
        const label = root.querySelector(`label[for="${element.id}"]`)?.textContent?.trim();
        expect(
          label || element.getAttribute('aria-label'),
          `${card.id} ${element.id}`,
        ).toBeTruthy();
      }
      expect(root.querySelector('.actions button'), card.id).not.toBeNull();
      if (card instanceof FormCard) forms += 1;
      else quizzes += 1;
    }
    // Exact totals keep the loop from passing on an empty or shrunken programme. Adding or
    // removing a form or quiz card in the JSON means changing them here.
    expect([forms, quizzes]).toEqual([336, 9]);
    // Drawing all 345 cards one after the other under jsdom takes close to half a minute without
    // a zone, and longer while the other spec files run beside it.
  }, 90_000);
});
