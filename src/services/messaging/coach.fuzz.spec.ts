/*
 * Feeds altered variants of one coach record to Coach.fromJson, first directly and then through
 * CoachService on a stored record. Each value must either become a coach whose written form reads
 * back the same, or be refused with an error that names the member at fault. In the service a
 * refusal must also name the storage key and leave the stored value alone.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { Coach } from '../../kit/model/coach';
import { JsonShapeError } from '../../kit/utils/json-shape';
import { expectReaderError, fuzzRuns, outcomeOf, outsideValues } from '../../testing/fuzz';
import { checkStoredRecordReader } from '../../testing/stored-record-fuzz';
import { setUpServiceTest } from '../../testing/test-platform';
import { CoachService } from './coach.service';

const COACH = {
  id: 'c1',
  displayName: 'Maya',
  presentation: 'I will be with you for the twelve weeks.',
  avatar: 'iVBORw0KGgo=',
  profileImage: 'iVBORw0KGgo=',
};

describe('the coach reader under malformed records', () => {
  it('reads a coach that it writes back in a form it reads again, or names the bad member', () => {
    fc.assert(
      fc.property(outsideValues(COACH, {}), (value) => {
        const outcome = outcomeOf(() => Coach.fromJson(value));
        if ('error' in outcome) {
          expectReaderError(outcome.error, [JsonShapeError], /^(the value|\w+) is .+/s);
          return;
        }
        // The trip through JSON text drops members that are undefined, so the second read sees
        // only what JSON can carry.
        const written = JSON.parse(JSON.stringify(outcome.value.toJson())) as unknown;
        expect(Coach.fromJson(written).toJson()).toEqual(outcome.value.toJson());
      }),
      fuzzRuns(3000),
    );
  });

  it('fails the start on a stored coach it cannot read and never writes over it', async () => {
    await setUpServiceTest();
    await checkStoredRecordReader({
      key: 'user/BDD/coach',
      values: outsideValues(COACH),
      // Built by hand instead of injected, because the injector would hand back the one root
      // instance with the state of an earlier run.
      start: () => TestBed.runInInjectionContext(() => new CoachService()),
      read: (service) => service.initialize('BDD'),
      error: /^The coach record under key: "user\/BDD\/coach" cannot be read: .+/s,
      numRuns: 500,
    });
  });
});
