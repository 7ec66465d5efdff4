/*
 * Finds a diary of the current programme by type; both lookups throw while no programme is loaded.
 */
import { Injectable, inject } from '@angular/core';
import { Diary, Exercise } from '../../kit/model';
import { ProgramService } from './program.service';

@Injectable({ providedIn: 'root' })
export class DiaryService {
  private readonly programService = inject(ProgramService);

  /** `type` is a `DiaryType` string such as "thoughts". */
  getDiaryFromDiaryType(type: string): Diary | undefined {
    return this.programService.getCurrentProgram().diaries.find((diary) => diary.type === type);
  }

  getDiaryExercise(type: string): Exercise | undefined {
    // Only the first exercise counts; an unknown type or a diary without exercises gives
    // undefined.
    return this.getDiaryFromDiaryType(type)?.exercises[0];
  }
}
