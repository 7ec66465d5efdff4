/*
 * Lets the patient tick goals and exposes the choice as an Angular form value. Two signals hold
 * the state: the bound goals, and the rows with their ticks, which are rebuilt from the offered
 * blocks and the bound goals. Values from outside arrive through writeValue, while ticks pass
 * through onCheckboxChange and are reported to the form. The button's event carries no data, so a
 * parent reads the choice from its binding.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  forwardRef,
  input,
  output,
  signal,
  untracked,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { OrvEButtonElement } from '../../../kit/elements/orv-e-button/orv-e-button.element';
import { OrvECheckboxElement } from '../../../kit/elements/orv-e-checkbox/orv-e-checkbox.element';
import {
  FOOTER_THROTTLE_MS,
  GoalItem,
  GoalOption,
  SelectedBlock,
  canCreateProgram,
  goalItems,
  selectedFrom,
} from '../onboarding.rules';

/** The goal card that ends onboarding: the elective blocks to tick, and "Create Program". */
@Component({
  selector: 'orv-t-selector',
  imports: [TranslatePipe, OrvECheckboxElement, OrvEButtonElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => OrvTSelectorTemplate),
      multi: true,
    },
  ],
  template: `
    <div class="selector">
      <h2 class="title" id="selector-title">{{ 'COMPONENTS.SELECTOR.TITLE' | translate }}</h2>
      <p class="subtitle" id="selector-subtitle">
        {{ 'COMPONENTS.SELECTOR.SUBTITLE' | translate }}
      </p>
      <ul class="goals" aria-labelledby="selector-title" aria-describedby="selector-subtitle">
        @for (item of items(); track item.id) {
          <li>
            <orv-e-checkbox
              [inputId]="'block-' + item.id"
              [checked]="item.isChecked"
              (checkedChange)="onCheckboxChange(item, $event)"
            >
              <span class="goal-title">{{ item.title }}</span>
              @if (item.description) {
                <span class="goal-description">{{ item.description }}</span>
              }
            </orv-e-checkbox>
          </li>
        }
        <li class="create">
          <orv-e-button
            buttonId="btn-create-program"
            [disabled]="!canCreate()"
            [throttleTimeInMs]="throttleMs"
            (clicked)="nextSlide()"
          >
            {{ 'COMPONENTS.SELECTOR.BUTTON' | translate }}
          </orv-e-button>
        </li>
      </ul>
    </div>
  `,
  styleUrl: './orv-t-selector.template.scss',
})
export class OrvTSelectorTemplate implements ControlValueAccessor {
  readonly electiveBlocks = input<readonly GoalOption[]>([]);
  readonly nextClicked = output<void>();

  readonly throttleMs = FOOTER_THROTTLE_MS;
  /**
   * Must be reset whenever the blocks or the bound goals change; the effect, writeValue and
   * onCheckboxChange do that between them.
   */
  readonly items = signal<GoalItem[]>([]);
  /**
   * Undefined until the first value is written or a box is ticked, which canCreate treats as too
   * few goals.
   */
  private readonly modelValue = signal<SelectedBlock[] | undefined>(undefined);
  readonly canCreate = computed(() => canCreateProgram(this.modelValue()));

  /**
   * The empty default lets a tick work even before a form has registered its callback.
   */
  private onChange: (value: SelectedBlock[]) => void = () => {};

  constructor() {
    // The blocks may arrive after the bound value; the ticks follow the value either way.
    effect(() => {
      // Read outside untracked, which makes the offered blocks the effect's one dependency.
      const options = this.electiveBlocks();
      // The bound goals are read untracked, so changing them does not rerun the effect; the
      // methods that change them update the rows themselves.
      untracked(() => this.items.set(goalItems(options, this.modelValue())));
    });
  }

  get model(): SelectedBlock[] | undefined {
    return this.modelValue();
  }

  /**
   * Null leaves the present goals and ticks alone, whereas undefined empties them. onChange is not
   * called here, so a value coming from the form is not echoed back to it.
   */
  writeValue(value: SelectedBlock[] | null | undefined): void {
    if (value === null) return;
    const model = value ?? [];
    this.modelValue.set(model);
    this.items.set(goalItems(this.electiveBlocks(), model));
  }

  registerOnChange(fn: (value: SelectedBlock[]) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(_fn: () => void): void {
    // Nothing here tracks being touched.
  }

  /**
   * Copies the changed row and keeps the others, so the signal receives a new array. The goals are
   * then derived from the rows, which puts them in the order offered: ticking WORK and then DAY
   * reports DAY, WORK. The form is told last, once both signals agree.
   */
  onCheckboxChange(item: GoalItem, checked: boolean): void {
    const items = this.items().map((candidate) =>
      candidate.id === item.id ? { ...candidate, isChecked: checked } : candidate,
    );
    this.items.set(items);
    const model = selectedFrom(items);
    this.modelValue.set(model);
    this.onChange(model);
  }

  nextSlide(): void {
    this.nextClicked.emit();
  }
}
