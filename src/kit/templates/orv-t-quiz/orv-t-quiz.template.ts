import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  linkedSignal,
  model,
  output,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvEButtonElement } from '../../elements/orv-e-button/orv-e-button.element';
import { CardContext, QuizCard } from '../../model';
import { CardAnswer } from '../../model/card-answer';
import {
  checkedAnswerOf,
  checkedQuizAnswer,
  isCorrectAnswer,
  optionMark,
  quizButton,
  quizFeedback,
} from './orv-t-quiz.rules';

let nextId = 0;

/**
 * A question with one right answer. The patient chooses, checks, reads the feedback and moves
 * on; the card cannot be swiped forward before that, so Next here is the way on. The checked
 * answer is written to the bound answers, like a form's, so a continued exercise shows it again.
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
  readonly answers = model<CardAnswer[]>([]);
  readonly nextClicked = output<void>();

  readonly id = `orv-t-quiz-${++nextId}`;

  /** The answer checked earlier, as the card's answers hold it. */
  private readonly checkedAnswer = computed(() =>
    checkedAnswerOf(this.card().quiz, this.answers()),
  );

  /** The patient's choice: the checked one, if any; another card starts unanswered. */
  readonly selected = linkedSignal<string | undefined, string | undefined>({
    source: this.checkedAnswer,
    computation: (checked) => checked,
  });
  readonly checked = linkedSignal<string | undefined, boolean>({
    source: this.checkedAnswer,
    computation: (checked) => checked !== undefined,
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
    const selected = this.selected();
    if (button.step === 'check' && selected !== undefined) {
      this.checked.set(true);
      this.answers.set([checkedQuizAnswer(this.card().quiz, selected)]);
    } else {
      this.nextClicked.emit();
    }
  }
}
