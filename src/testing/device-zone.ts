import { afterEach, beforeEach } from 'vitest';

/**
 * The phone's time zone in a unit test: the process's `TZ`, which the JavaScript clock
 * reads again whenever it is set. Tables of the town's clock run with the phone far from
 * the town (Tokyo, Los Angeles) to show that nothing reads the phone's zone.
 */
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;

/** Runs `body` with the phone in `zone`, then puts the zone back. */
export function inDeviceZone<T>(zone: string, body: () => T): T {
  const before = env['TZ'];
  env['TZ'] = zone;
  try {
    return body();
  } finally {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  }
}

/** Keeps the phone in `zone` for every test of the surrounding `describe`. */
export function useDeviceZone(zone: string): void {
  let before: string | undefined;
  beforeEach(() => {
    before = env['TZ'];
    env['TZ'] = zone;
  });
  afterEach(() => {
    if (before === undefined) delete env['TZ'];
    else env['TZ'] = before;
  });
}
