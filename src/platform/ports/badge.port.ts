/**
 * Contract for setting a numeric count and clearing it, both asynchronously.
 */
export abstract class BadgePort {
  abstract set(count: number): Promise<void>;
  abstract clear(): Promise<void>;
}
