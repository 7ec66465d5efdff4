/** A favourite as the Me area lists it. */
export class FavouriteExerciseViewModel {
  constructor(
    readonly exerciseId: string,
    readonly exerciseTitle: string,
    readonly blockTitle: string,
  ) {}
}
