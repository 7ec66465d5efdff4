/*
 * Renders a free-text question and keeps its answer in the two-way bound `value`. Typing replaces
 * that list, and `text`, `count` and `overLimit` are derived from it, so the field, the counter
 * and the error state follow one source. What counts as a character and when the limit is passed
 * is decided by the rules functions; this component only displays the outcome.
 */
import { ChangeDetectionStrategy, Component, computed, input, model, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CardContext, TextArea } from '../../model';
import { characterCount, isOverLimit, textOf } from './orv-c-textarea.rules';

/**
 * Shared by all instances in the module, so no two text areas get the same number.
 */
let nextId = 0;

/**
 * A free-text answer with its title as label. The bound value is the answer's list form: one
 * element holding the text.
 */
@Component({
  selector: 'orv-c-textarea',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="orv-c-textarea" [class.over-limit]="overLimit()">
      @if (textarea().title) {
        <label class="title" [attr.for]="id">{{ textarea().title }}</label>
      }
      <textarea
        class="field"
        rows="4"
        [id]="id"
        [attr.aria-label]="textarea().title ? null : textarea().placeholder || null"
        [attr.placeholder]="textarea().placeholder || null"
        [attr.aria-required]="textarea().inputMandatory || null"
        [attr.aria-invalid]="overLimit() || null"
        [attr.aria-describedby]="textarea().maxChars ? id + '-count' : null"
        [attr.data-widget-id]="textarea().id"
        [value]="text()"
        (input)="onInput($event)"
        (focus)="textareaFocus.emit($any($event.target))"
      ></textarea>
      @if (textarea().maxChars; as max) {
        <p class="count" [id]="id + '-count'" aria-live="polite">
          @if (overLimit()) {
            <span class="too-long">{{ 'COMPONENTS.FORM.TOO_LONG' | translate: { max } }}</span>
          }
          <span>{{ 'COMPONENTS.FORM.CHARACTER_COUNT' | translate: { count: count(), max } }}</span>
        </p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .title {
      display: block;
      margin: 0 0 10px;
      font-size: 1.0625rem;
      font-weight: 600;
      line-height: 1.35;
    }
    .field {
      display: block;
      box-sizing: border-box;
      width: 100%;
      min-height: 120px;
      padding: 14px 16px;
      border: 2px solid #d9c9bd;
      border-radius: 14px;
      background: #ffffff;
      color: var(--orv-dark-blue, #223747);
      font: inherit;
      font-size: 1rem;
      line-height: 1.45;
      resize: vertical;
    }
    .field::placeholder {
      color: #6b7a86;
    }
    .field:focus {
      border-color: var(--orv-dark-blue, #223747);
    }
    .over-limit .field {
      border-color: var(--orv-accent, #fa8b6e);
    }
    .count {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      gap: 4px 12px;
      margin: 6px 2px 0;
      font-size: 0.8125rem;
      color: #4d5f6c;
    }
    .count > span:last-child {
      margin-left: auto;
    }
    .too-long {
      color: #a8432b;
      font-weight: 600;
    }
  `,
})
export class OrvCTextareaComponent {
  /**
   * A required input throws when read before it is bound, so it is read only in the template and
   * inside computeds, which run later.
   */
  readonly textarea = input.required<TextArea>();
  readonly context = input<CardContext | undefined>(undefined);
  /** The answer's value: a one-element list holding the text. */
  readonly value = model<string[]>([]);
  /** The native text area, so the screen can keep it in view above the keyboard. */
  readonly textareaFocus = output<HTMLTextAreaElement>();

  /**
   * The counter is raised before use, so the first instance gets `orv-c-textarea-1`. The label's
   * `for`, the field's id and the `-count` id that `aria-describedby` points to are built from it;
   * if two text areas shared it, a label could focus the wrong field.
   */
  readonly id = `orv-c-textarea-${++nextId}`;
  /**
   * Only the first element counts; an empty list gives an empty string, so an unanswered field
   * starts blank.
   */
  readonly text = computed(() => textOf(this.value()));
  readonly count = computed(() => characterCount(this.text()));
  /**
   * The limit itself is still allowed: with `maxChars` 5, five characters pass and the sixth turns
   * this on. With no `maxChars`, or with 0, it stays false.
   */
  readonly overLimit = computed(() => isOverLimit(this.textarea(), this.text()));

  onInput(event: Event): void {
    // Sets a new array each time, because signals compare by reference and a change inside the old
    // one would neither update the computeds nor reach the parent. Clearing the field leaves a
    // list with one empty string, not an empty list.
    this.value.set([(event.target as HTMLTextAreaElement).value]);
  }
}
