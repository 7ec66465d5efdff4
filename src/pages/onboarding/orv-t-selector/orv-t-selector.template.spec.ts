/*
 * Tests the goal selector as a real form control, inside a host that binds it with ngModel. Ticks
 * go through the rendered checkboxes and are read back from the host's bound array, while presses
 * of the button are counted in a signal. The null and undefined cases skip the host and call
 * writeValue directly.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { GoalOption, SelectedBlock } from '../onboarding.rules';
import { OrvTSelectorTemplate } from './orv-t-selector.template';

const GOALS: GoalOption[] = [
  { id: 'DAY', title: 'Day-to-Day Life', description: 'Everyday places' },
  { id: 'FRIENDS', title: 'Friends and Family', description: 'People close to you' },
  { id: 'WORK', title: 'Work or study', description: 'Colleagues and classes' },
];

/**
 * The two-way binding exercises both directions: a preset array must appear as ticks, and ticks
 * must come back as a new array. The counter reveals a double emit, which a boolean would hide.
 */
@Component({
  imports: [FormsModule, OrvTSelectorTemplate],
  template: `<orv-t-selector
    [electiveBlocks]="goals"
    [(ngModel)]="selected"
    (nextClicked)="created.set(created() + 1)"
  ></orv-t-selector>`,
})
class HostComponent {
  goals = GOALS;
  selected: SelectedBlock[] = [];
  readonly created = signal(0);
}

/**
 * ngModel hands its value to the control asynchronously. The first detectChanges starts that,
 * whenStable waits for it, and the second draws the resulting ticks.
 */
async function render(selected: SelectedBlock[] = []) {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.selected = selected;
  fixture.detectChanges();
  await fixture.whenStable();
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // The checkbox ids are built from 'block-' plus the goal id, so DAY is found as #block-DAY.
  const box = (id: string) => element.querySelector<HTMLInputElement>(`#block-${id}`)!;
  const create = () => element.querySelector<HTMLButtonElement>('#btn-create-program')!;
  // Clicks the real input and lets the binding settle, so the host's array and the button state
  // are current once this resolves.
  const tick = async (id: string) => {
    box(id).click();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return { fixture, host: fixture.componentInstance, box, create, tick };
}

describe('OrvTSelectorTemplate', () => {
  it('enables "Create Program" from two goals and reports them in programme order', async () => {
    const { host, create, tick } = await render();
    expect(create().disabled).toBe(true);

    await tick('WORK');
    expect(create().disabled).toBe(true);
    expect(host.selected).toEqual([{ id: 'WORK', title: 'Work or study' }]);

    // DAY is ticked after WORK yet reported first, since the result follows the order of GOALS.
    await tick('DAY');
    expect(create().disabled).toBe(false);
    expect(host.selected.map((goal) => goal.id)).toEqual(['DAY', 'WORK']);

    // A second click unticks WORK, leaving one goal, below the minimum of two, so the button locks
    // again.
    await tick('WORK');
    expect(create().disabled).toBe(true);
    expect(host.selected.map((goal) => goal.id)).toEqual(['DAY']);
  });

  it('shows a bound value as ticks and emits once per press of the button', async () => {
    const { host, box, create } = await render([
      { id: 'FRIENDS', title: 'Friends and Family' },
      { id: 'WORK', title: 'Work or study' },
    ]);
    expect(GOALS.map((goal) => box(goal.id).checked)).toEqual([false, true, true]);
    create().click();
    expect(host.created()).toBe(1);
  });

  it('ignores a null value and treats a missing one as no goals', () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    // Created without a host, so no forms directive writes values of its own between these calls.
    const fixture = TestBed.createComponent(OrvTSelectorTemplate);
    fixture.componentRef.setInput('electiveBlocks', GOALS);
    fixture.detectChanges();
    const selector = fixture.componentInstance;
    selector.writeValue([{ id: 'DAY', title: 'Day-to-Day Life' }]);
    // Null returns early, so the DAY goal written just before must still be there.
    selector.writeValue(null);
    expect(selector.model).toEqual([{ id: 'DAY', title: 'Day-to-Day Life' }]);
    // Undefined, unlike null, clears the selection to an empty array and removes the ticks.
    selector.writeValue(undefined);
    expect(selector.model).toEqual([]);
    expect(selector.items().every((item) => !item.isChecked)).toBe(true);
  });
});
