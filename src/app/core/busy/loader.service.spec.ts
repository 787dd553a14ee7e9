import { Subject } from 'rxjs';
import { BusySlot, LoaderService } from './loader.service';

/**
 * Steps: S a plain start, E a plain end, U a flagged start (a form's upload or
 * submission), F a flagged end (a failed upload), H a form send taking its slot, D that
 * send ending its slot, R the back key's 0.
 */
type Step = 'S' | 'E' | 'U' | 'F' | 'H' | 'D' | 'R';

function run(steps: string): { counts: number[]; busy: boolean[] } {
  const loader = new LoaderService();
  const busy: boolean[] = [];
  loader.isLoading.subscribe((b) => busy.push(b));
  const counts: number[] = [];
  let slot: BusySlot | null = null;
  for (const step of steps.split(' ') as Step[]) {
    if (step === 'S') loader.onRequestStart();
    else if (step === 'E') loader.onRequestEnd();
    else if (step === 'U') loader.onRequestStart(true);
    else if (step === 'F') loader.onRequestEnd(true);
    else if (step === 'H') slot = loader.holdSlot();
    else if (step === 'D') slot?.end();
    else loader.activeRequests.next(0);
    counts.push(loader.activeRequests.value);
  }
  return { counts, busy };
}

describe('LoaderService', () => {
  it.each([
    ['two overlapping requests keep the overlay until both have ended', 'S S E E', [1, 2, 1, 0]],
    ['an end without a start is absorbed', 'E S E', [0, 1, 0]],
    ['the back key ends everything, and late ends are absorbed', 'S S U R E F S', [1, 2, 3, 0, 0, 0, 1]],
    ['flagged starts and ends pair like any other', 'U U F E', [1, 2, 1, 0]],
    ['a form send holds its slot until it ends it', 'H U E U E D', [1, 2, 1, 2, 1, 0]],
    // The unrelated request ending while the attachments upload is not the form's end.
    ['an unrelated request ending during a send ends only itself', 'S H E U E D', [1, 2, 1, 2, 1, 0]],
    ['a request beside the send keeps the overlay after the send ended', 'H S D E', [1, 2, 1, 0]],
    ['a send ending its slot twice ends it once', 'S H D D E', [1, 2, 1, 1, 0]],
    ['a send ending its slot after the back key ends nothing else', 'H R S D E', [1, 0, 1, 1, 0]],
  ])('%s', (_name, steps, counts) => {
    expect(run(steps).counts).toEqual(counts);
  });

  it('reports busy from the first start to the last end, once each way', () => {
    expect(run('H S E U E D S E').busy).toEqual([false, true, false, true, false]);
  });

  it('holds a slot while a stream runs, and ends it when the stream ends or is dropped', () => {
    const loader = new LoaderService();
    const done = new Subject<void>();
    const a = loader.whileBusy(done).subscribe();
    const b = loader.whileBusy(new Subject<void>()).subscribe();
    expect(loader.activeRequests.value).toBe(2);
    done.complete();
    expect(loader.activeRequests.value).toBe(1);
    b.unsubscribe();
    a.unsubscribe();
    expect(loader.activeRequests.value).toBe(0);
  });
});
