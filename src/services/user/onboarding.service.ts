import { Injectable, inject } from '@angular/core';
import { LogService } from '../../kit/log/log.service';
import { Onboarding } from '../../kit/model';
import { ProgramService } from '../program/program.service';
import { UserService } from './user.service';

/** An elective block as the goal selector offers it. */
export interface ElectiveBlock {
  id: string;
  title: string;
  description: string;
}

/** The onboarding's content, the goals to choose from, and the completion of onboarding. */
@Injectable({ providedIn: 'root' })
export class OnboardingService {
  private readonly programService = inject(ProgramService);
  private readonly userService = inject(UserService);
  private readonly logger = inject(LogService).getLogger('OnboardingService');

  getOnboarding(): Onboarding {
    return this.programService.getCurrentProgram().onboarding;
  }

  getElectiveBlocks(): ElectiveBlock[] {
    return this.programService
      .getElectiveBlocks()
      .map(({ id, title, description }) => ({ id, title, description }));
  }

  /** Fixes the patient's blocks; the journey then offers the first exercise of the first block. */
  async completeOnboarding(blockIds: readonly string[]): Promise<void> {
    this.logger.info('Completing onboarding with blocks ', blockIds);
    await this.userService.completeOnboarding(blockIds);
  }

  hasCompletedOnboarding(): boolean {
    return this.userService.isOnboardingFinished();
  }
}
