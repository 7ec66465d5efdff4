import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { StorageService } from '../services/storage/storage.service';
import { asyncOutcomeOf, expectReaderError, fuzzRuns } from './fuzz';

type ErrorKind = abstract new (...args: never[]) => Error;

export interface StoredRecordReader<S, T> {
  /** The key the record is stored under. */
  key: string;
  /** What lies under the key before the read. */
  values: fc.Arbitrary<unknown>;
  /** A service made afresh, as a new start of the app makes it. */
  start: () => S;
  /** Reads the record. */
  read: (service: S) => Promise<T>;
  /** What a readable record must give. */
  checkValue?: (value: T) => void;
  /** The error a record that cannot be read must give. */
  errorKinds?: readonly ErrorKind[];
  error: RegExp;
  /** What the app may do next with the service whose read failed; it must not write the key. */
  afterFailedRead?: (service: S) => Promise<unknown>;
  numRuns: number;
}

function storedText(value: unknown): string {
  return JSON.stringify(value) ?? 'undefined';
}

/**
 * Property over the real store (IndexedDB under jsdom, as every service test uses): whatever
 * is stored under the key, the read ends in a value or in the reader's own error naming what is
 * wrong, and the stored value is still there, unchanged, after the read and after what the app
 * tries next.
 */
export async function checkStoredRecordReader<S, T>(
  reader: StoredRecordReader<S, T>,
): Promise<void> {
  const storage = TestBed.inject(StorageService);
  await fc.assert(
    fc.asyncProperty(reader.values, async (stored) => {
      await storage.set(reader.key, stored);
      const before = storedText(await storage.get(reader.key));
      const service = reader.start();
      const outcome = await asyncOutcomeOf(() => reader.read(service));
      if ('value' in outcome) {
        reader.checkValue?.(outcome.value);
      } else {
        expectReaderError(outcome.error, reader.errorKinds ?? [Error], reader.error);
        if (reader.afterFailedRead) await asyncOutcomeOf(() => reader.afterFailedRead!(service));
      }
      expect(storedText(await storage.get(reader.key))).toBe(before);
    }),
    { ...fuzzRuns(reader.numRuns), timeout: 2_000 },
  );
}
