import { ChangeDetectionStrategy, Component, computed, input, linkedSignal } from '@angular/core';
import { BlockViewModel, ExerciseViewModel } from '../../services/user/view-models';
import { isRowExpanded } from '../feed-tiles.rules';
import { OrvCExerciseComponent } from '../orv-c-exercise/orv-c-exercise.component';

/** A block's exercises as an accordion: at most one row open at a time. */
@Component({
  selector: 'orv-c-exercise-group',
  imports: [OrvCExerciseComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (exercise of userExercisesInfo(); track exercise.id) {
      <orv-c-exercise
        [exercise]="exercise"
        [block]="userBlockInfo()"
        [expanded]="isExpanded(exercise)"
        (expandExercise)="onExpandExercise($event)"
      ></orv-c-exercise>
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class OrvCExerciseGroupComponent {
  readonly userExercisesInfo = input.required<ExerciseViewModel[]>();
  readonly userBlockInfo = input.required<BlockViewModel>();

  private readonly nextId = computed(
    () => this.userExercisesInfo().find((exercise) => exercise.isNext)?.id ?? null,
  );

  /**
   * The row the patient opened last; undefined until they open one. Once the current exercise
   * moves on (one was finished from this screen), the new current row opens again.
   */
  private readonly chosenId = linkedSignal<string | null, string | undefined>({
    source: this.nextId,
    computation: () => undefined,
  });

  isExpanded(exercise: ExerciseViewModel): boolean {
    return isRowExpanded(exercise, this.chosenId());
  }

  onExpandExercise(exerciseId: string): void {
    this.chosenId.set(exerciseId);
  }
}
