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
import { CardAnswer } from '../../model/card-answer';
import { OrvCTextareaComponent } from '../../components/orv-c-textarea/orv-c-textarea.component';
import { OrvEButtonElement } from '../../elements/orv-e-button/orv-e-button.element';
import { OrvECheckboxElement } from '../../elements/orv-e-checkbox/orv-e-checkbox.element';
import { OrvCWidgetComponent } from '../../components/orv-c-widget/orv-c-widget.component';
import { OrvEIconElement } from '../../elements/orv-e-icon/orv-e-icon.element';
import {
  Card,
  CardContext,
  ChecklistStyle,
  Checklist,
  FormCard,
  TextArea,
  Widget,
} from '../../model';
import { Coach } from '../../model/coach';
import {
  CUSTOM_ITEM_MAX_CHARS,
  addCustomItem,
  canSelectMore,
  displayedOptions,
  isNextEnabled,
  isSingleChoice,
  maxSelectionOf,
  optionIsMarkup,
  selectedOf,
  textAnswerOf,
  toggleOption,
  withAnswer,
  withPendingCustomItems,
} from './orv-t-form.rules';

let nextId = 0;

interface OptionView {
  text: string;
  /** Content options are markup (through the sanitizer); the patient's own words are text. */
  markup: boolean;
  selected: boolean;
  disabled: boolean;
  id: string;
  /** For the mood icons: the icon's name and a spoken name. */
  icon?: string;
  iconLabel?: string;
}

interface ChecklistView {
  kind: 'checklist';
  widget: Checklist;
  id: string;
  single: boolean;
  style: 'list' | 'chip' | 'icons' | 'horizontal';
  options: OptionView[];
  /** The limit to tell the patient about, for multiple choices with a limit. */
  limit?: number;
  canAdd: boolean;
  pending: string;
}

type WidgetView =
  | ChecklistView
  | { kind: 'textarea'; widget: TextArea; id: string; value: string[] }
  /** Text, pictures, quotes and the coach; a type this version does not know shows nothing. */
  | { kind: 'display'; widget: Widget; id: string };

/** "cloud-outline" reads as "cloud": the icon set's names are the mood's only words. */
function iconLabel(name: string): string {
  return name.replace(/-outline$/, '').replace(/-/g, ' ');
}

function styleOf(checklist: Checklist): ChecklistView['style'] {
  switch (checklist.style) {
    case ChecklistStyle.Chip:
      return 'chip';
    case ChecklistStyle.Icons:
      return 'icons';
    case ChecklistStyle.Horizontal:
      return 'horizontal';
    default:
      return 'list';
  }
}

/**
 * The answering card: content, pictures, checklists and text areas. Every change the patient
 * makes is written at once to the bound answers (a new list each time), and answers bound from
 * outside (a restored attempt) are what the card shows.
 */
@Component({
  selector: 'orv-t-form',
  imports: [
    TranslatePipe,
    OrvEButtonElement,
    OrvECheckboxElement,
    OrvCTextareaComponent,
    OrvCWidgetComponent,
    OrvEIconElement,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './orv-t-form.template.html',
  styleUrl: './orv-t-form.template.scss',
})
export class OrvTFormTemplate {
  readonly card = input.required<Card>();
  readonly context = input<CardContext | undefined>(undefined);
  readonly disableNextButton = input(false);
  /** Shown by a coach presentation widget; without it that widget stays empty. */
  readonly coach = input<Coach | undefined>(undefined);
  readonly answers = model<CardAnswer[]>([]);

  readonly nextClicked = output<void>();
  /** The text of an item the patient added to a checklist. */
  readonly customItemAdded = output<string>();
  // The screens bind these names; they are the events' names in the kit's contract.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onTextareaFocus = output<HTMLTextAreaElement>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onInputFocus = output<HTMLInputElement>();

  readonly customItemMaxChars = CUSTOM_ITEM_MAX_CHARS;
  private readonly idBase = `orv-t-form-${++nextId}`;

  /** Items added on this visit, per checklist id; a different card starts without any. */
  private readonly customItems = linkedSignal<Card, Map<string, string[]>>({
    source: this.card,
    computation: () => new Map(),
  });
  /** What is typed in each custom field and not yet added. */
  private readonly pending = linkedSignal<Card, Map<string, string>>({
    source: this.card,
    computation: () => new Map(),
  });

  readonly formCard = computed(() => {
    const card = this.card();
    return card instanceof FormCard ? card : undefined;
  });

  readonly nextLabel = computed(() => {
    const card = this.card() as Card & { nextButtonText?: string };
    return card.nextButtonText || undefined;
  });

  readonly nextEnabled = computed(() => {
    const card = this.card();
    const after = withPendingCustomItems(card, this.answers(), this.customItems(), this.pending());
    return isNextEnabled(card, after.answers, this.disableNextButton(), after.customItems);
  });

  readonly views = computed<WidgetView[]>(() => {
    const card = this.card();
    const answers = this.answers();
    return card.widgets.map((widget, index) => {
      const id = `${this.idBase}-w${index}`;
      if (widget instanceof Checklist) return this.checklistView(widget, id, answers);
      if (widget instanceof TextArea) {
        return { kind: 'textarea', widget, id, value: [textAnswerOf(answers, widget)] };
      }
      return { kind: 'display', widget, id };
    });
  });

  private checklistView(
    widget: Checklist,
    id: string,
    answers: readonly CardAnswer[],
  ): ChecklistView {
    const selected = selectedOf(answers, widget);
    const custom = this.customItems().get(widget.id) ?? [];
    const single = isSingleChoice(widget);
    const style = styleOf(widget);
    const more = canSelectMore(widget, selected);
    const max = maxSelectionOf(widget);
    return {
      kind: 'checklist',
      widget,
      id,
      single,
      style,
      options: displayedOptions(widget, selected, custom).map((text, index) => {
        const isSelected = selected.includes(text);
        return {
          text,
          markup: optionIsMarkup(widget, text),
          selected: isSelected,
          disabled: !isSelected && !more,
          id: `${id}-o${index}`,
          ...(style === 'icons' ? { icon: text, iconLabel: iconLabel(text) } : {}),
        };
      }),
      limit: !single && Number.isFinite(max) ? max : undefined,
      canAdd: widget.allowCustomInput && more,
      pending: this.pending().get(widget.id) ?? '',
    };
  }

  toggle(view: ChecklistView, option: string): void {
    const selected = selectedOf(this.answers(), view.widget);
    const options = view.options.map((item) => item.text);
    const next = toggleOption(view.widget, options, selected, option);
    this.answers.set(withAnswer(this.card(), this.answers(), view.widget, next));
  }

  onPendingInput(view: ChecklistView, event: Event): void {
    const text = (event.target as HTMLInputElement).value;
    this.pending.update((map) => new Map(map).set(view.widget.id, text));
  }

  /** Adds the typed item; Enter in the field does the same as the Add button. */
  addCustom(view: ChecklistView, event?: Event): void {
    event?.preventDefault();
    const typed = this.pending().get(view.widget.id) ?? '';
    const result = addCustomItem(
      view.widget,
      selectedOf(this.answers(), view.widget),
      this.customItems().get(view.widget.id) ?? [],
      typed,
    );
    if (!result) return;
    this.customItems.update((map) => new Map(map).set(view.widget.id, result.customItems));
    this.pending.update((map) => new Map(map).set(view.widget.id, ''));
    this.answers.set(withAnswer(this.card(), this.answers(), view.widget, result.selected));
    this.customItemAdded.emit(typed.trim());
  }

  onText(view: { widget: TextArea }, value: string[]): void {
    this.answers.set(withAnswer(this.card(), this.answers(), view.widget, value));
  }

  next(): void {
    if (!this.nextEnabled()) return;
    const after = withPendingCustomItems(
      this.card(),
      this.answers(),
      this.customItems(),
      this.pending(),
    );
    if (after.added.length > 0) {
      this.customItems.set(after.customItems);
      this.pending.set(new Map());
      this.answers.set(after.answers);
      for (const item of after.added) this.customItemAdded.emit(item);
    }
    this.nextClicked.emit();
  }
}
