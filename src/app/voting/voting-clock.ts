import { Injectable } from '@angular/core';

/** The device's clock as the voting screens read it; tests put a clock of their own in its place. */
@Injectable({ providedIn: 'root' })
export class VotingClock {
  /** Milliseconds since the epoch. */
  now(): number {
    return Date.now();
  }
}
