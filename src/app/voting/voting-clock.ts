import { Injectable } from '@angular/core';

/**
 * The present as the voting screens read it; tests put a clock of their own in its place.
 * The votings' dates are the town's local times, read as instants by `parseTownDateTime`.
 */
@Injectable({ providedIn: 'root' })
export class VotingClock {
  /** Milliseconds since the epoch. */
  now(): number {
    return Date.now();
  }
}
