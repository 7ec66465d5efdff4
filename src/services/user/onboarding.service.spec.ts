/*
 * Drives OnboardingService through TestBed with the fixture programme loaded and the user
 * initialised. The cases cover the content it offers, then completion as seen from three sides:
 * the service's own flag, the record stored under `user/T` and the log line.
 */
import { TestBed } from '@angular/core/testing';
import { LogLevel } from '../../kit/log/log.service';
import { setUpServiceTest } from '../../testing/test-platform';
import { ProgramService } from '../program/program.service';
import { StorageService } from '../storage/storage.service';
import { FIXTURE_PROGRAM_ID, serveProgram } from '../../testing/journey-fixture';
import { OnboardingService } from './onboarding.service';
import { UserService } from './user.service';

describe('OnboardingService', () => {
  async function start() {
    const { log } = await setUpServiceTest();
    // Not awaited yet: awaiting here would keep serveProgram from running until the load had
    // settled.
    const loading = TestBed.inject(ProgramService).loadProgram(FIXTURE_PROGRAM_ID);
    await serveProgram();
    await loading;
    await TestBed.inject(UserService).initialize(FIXTURE_PROGRAM_ID);
    return { log, onboarding: TestBed.inject(OnboardingService) };
  }

  it('offers the onboarding cards and the elective blocks in programme order', async () => {
    const { onboarding } = await start();
    expect(onboarding.getOnboarding().id).toBe('THE_ONBOARDING');
    // toEqual also fails on extra defined fields, so a whole block leaking through the mapping
    // would show up.
    expect(onboarding.getElectiveBlocks()).toEqual(
      ['A', 'B', 'C'].map((letter) => ({
        id: `BLOCK_${letter}`,
        title: `Title BLOCK_${letter}`,
        description: `Description BLOCK_${letter}`,
      })),
    );
  });

  // Each row is an argument list, hence the extra brackets: the runs get `['BLOCK_B', 'BLOCK_A']`
  // and `[]`. The first is out of programme order and must be stored as given; the second shows
  // that choosing nothing still completes onboarding.
  it.each([[['BLOCK_B', 'BLOCK_A']], [[]]])(
    'completes onboarding with %j, stores it and logs it',
    async (blockIds) => {
      const { onboarding, log } = await start();
      expect(onboarding.hasCompletedOnboarding()).toBe(false);
      await onboarding.completeOnboarding(blockIds);
      expect(onboarding.hasCompletedOnboarding()).toBe(true);
      expect(await TestBed.inject(StorageService).get('user/T')).toMatchObject({
        selectedBlockIds: blockIds,
        onboardingCompletedOnTimestamp: expect.any(Number),
      });
      const line = log.lines.find((l) => l.message === 'Completing onboarding with blocks ');
      expect([line?.level, line?.values]).toEqual([LogLevel.Info, [blockIds]]);
    },
  );

  it('fails the completion with the store’s error when the record cannot be written', async () => {
    const { onboarding } = await start();
    // Set after start(), so that no write during set-up can use up the single rejection.
    vi.spyOn(TestBed.inject(StorageService), 'set').mockRejectedValueOnce(new Error('disk full'));
    await expect(onboarding.completeOnboarding(['BLOCK_A'])).rejects.toThrow('disk full');
    expect(await TestBed.inject(StorageService).get('user/T')).toBeNull();
  });
});
