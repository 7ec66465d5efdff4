/*
 * Checks how CoachService stores a coach, restores it in a fresh instance and refuses bad input.
 * The tests look at the storage entry as well as at the thrown error, since a refused call must
 * leave the entry as it was. A second instance built in the injection context plays the part of an
 * app restart.
 */
import { TestBed } from '@angular/core/testing';
import { setUpServiceTest } from '../../testing/test-platform';
import { StorageService } from '../storage/storage.service';
import { CoachService } from './coach.service';

/**
 * The email stands for a member the coach model does not know; the first test expects it to be
 * gone from the stored record.
 */
const COACH = {
  id: 'c1',
  displayName: 'Maya',
  presentation: 'Hi, I am Maya.',
  avatar: 'iVBOR',
  profileImage: 'iVBOR2',
  email: 'not kept',
};

describe('CoachService', () => {
  beforeEach(() => setUpServiceTest());

  it('stores only the five coach fields and returns them after a restart', async () => {
    await TestBed.inject(CoachService).setCoach(COACH, 'BDD');
    expect(await TestBed.inject(StorageService).get('user/BDD/coach')).toEqual({
      id: 'c1',
      displayName: 'Maya',
      presentation: 'Hi, I am Maya.',
      avatar: 'iVBOR',
      profileImage: 'iVBOR2',
    });
    // This instance holds no coach in memory, so the name read below can only have come from
    // storage.
    const afterRestart = TestBed.runInInjectionContext(() => new CoachService());
    await afterRestart.initialize('BDD');
    expect(afterRestart.getCoach().displayName).toBe('Maya');
    expect(afterRestart.coachStorageKey).toBe('user/BDD/coach');
  });

  // The programme id is checked before the coach, so the row with both of them unusable expects
  // the programme message.
  it.each([
    [COACH, '', 'CurrentProgramId cannot be null'],
    [null, '', 'CurrentProgramId cannot be null'],
    [null, 'BDD', 'Coach json cannot be null'],
  ])('setCoach(%j, %j) fails with %s and stores nothing', async (coach, programId, message) => {
    await expect(TestBed.inject(CoachService).setCoach(coach, programId)).rejects.toThrow(message);
    expect(await TestBed.inject(StorageService).get('user/BDD/coach')).toBeNull();
  });

  it.each([
    [
      'a name that is a number',
      { ...COACH, displayName: 42 },
      'displayName is a number, not a text',
    ],
    ['a picture that is a list', { ...COACH, avatar: ['x'] }, 'avatar is a list, not a text'],
    ['a text', 'Maya', 'the value is a string, not an object'],
  ])(
    'fails to initialise on a stored record with %s, naming the key, and keeps it',
    async (_case, stored, detail) => {
      const storage = TestBed.inject(StorageService);
      await storage.set('user/BDD/coach', stored);
      const coaches = TestBed.inject(CoachService);
      await expect(coaches.initialize('BDD')).rejects.toThrow(
        `The coach record under key: "user/BDD/coach" cannot be read: ${detail}`,
      );
      // The failed read leaves no coach in memory, so getCoach throws instead of returning a
      // half-read one.
      expect(() => coaches.getCoach()).toThrow('There was an error getting the coach from storage');
      expect(await storage.get('user/BDD/coach')).toEqual(stored);
    },
  );

  // An absent record is a normal state for initialize; only asking for the coach afterwards is an
  // error. An empty programme id is refused like null.
  it('without a stored profile initialises, then getCoach fails', async () => {
    const coaches = TestBed.inject(CoachService);
    await coaches.initialize('BDD');
    expect(() => coaches.getCoach()).toThrow('There was an error getting the coach from storage');
    await expect(coaches.initialize('')).rejects.toThrow('CurrentProgramId cannot be null');
  });

  it('refuses the key before a programme is known', () => {
    expect(() => TestBed.inject(CoachService).coachStorageKey).toThrow('Program Id is not set yet');
  });
});
