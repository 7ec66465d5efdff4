import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvEButtonElement } from '../../elements/orv-e-button/orv-e-button.element';
import { CardContext, QuizCard } from '../../model';
import { isCorrectAnswer, optionMark, quizButton, quizFeedback } from './orv-t-quiz.rules';

let nextId = 0;

/**
 * A question with one right answer. The patient chooses, checks, reads the feedback and moves
 * on; the card cannot be swiped forward before that, so Next here is the way on.
 */
@Component({
  selector: 'orv-t-quiz',
  imports: [TranslatePipe, OrvEButtonElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './orv-t-quiz.template.html',
  styleUrl: './orv-t-quiz.template.scss',
})
export class OrvTQuizTemplate {
  readonly card = input.required<QuizCard>();
  readonly context = input<CardContext | undefined>(undefined);
  readonly nextClicked = output<void>();

  readonly id = `orv-t-quiz-${++nextId}`;

  /** The patient's choice; another card starts unanswered. */
  readonly selected = linkedSignal<QuizCard, string | undefined>({
    source: this.card,
    computation: () => undefined,
  });
  readonly checked = linkedSignal<QuizCard, boolean>({
    source: this.card,
    computation: () => false,
  });

  readonly options = computed(() => {
    const quiz = this.card().quiz;
    const selected = this.selected();
    const checked = this.checked();
    return quiz.checklist.checklistOptions.map((text, index) => ({
      text,
      id: `${this.id}-o${index}`,
      selected: text === selected,
      mark: optionMark(quiz, text, selected, checked),
    }));
  });

  readonly feedback = computed(() =>
    quizFeedback(this.card().quiz, this.selected(), this.checked()),
  );
  readonly answeredRight = computed(
    () => this.checked() && isCorrectAnswer(this.card().quiz, this.selected()),
  );
  readonly button = computed(() => quizButton(this.selected(), this.checked()));

  choose(option: string): void {
    if (this.checked()) return;
    this.selected.set(option);
  }

  press(): void {
    const button = this.button();
    if (!button.enabled) return;
    if (button.step === 'check') this.checked.set(true);
    else this.nextClicked.emit();
  }
}
