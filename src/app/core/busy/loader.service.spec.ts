import { LoaderService } from './loader.service';

/**
 * Steps: S a plain start, E a plain end, U a flagged start (an attachment upload),
 * F a flagged end (a failed upload), B and D a form submission's start and end as the
 * interceptor reports them, R the back key's 0.
 */
type Step = 'S' | 'E' | 'U' | 'F' | 'B' | 'D' | 'R';

function run(steps: string): { counts: number[]; busy: boolean[] } {
  const loader = new LoaderService();
  const busy: boolean[] = [];
  loader.isLoading.subscribe((b) => busy.push(b));
  const counts: number[] = [];
  for (const step of steps.split(' ') as Step[]) {
    if (step === 'S') loader.onRequestStart();
    else if (step === 'E') loader.onRequestEnd();
    else if (step === 'U') loader.onRequestStart(true);
    else if (step === 'F') loader.onRequestEnd(true);
    else if (step === 'B') loader.onSubmissionStart();
    else if (step === 'D') loader.onSubmissionEnd();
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
    ['a form’s uploads hold one slot, kept past their end until the submission ends', 'U U U E B D', [1, 1, 1, 1, 1, 0]],
    ['a form without files holds the slot for its submission', 'B D', [1, 0]],
    ['a request beside the submission keeps the overlay after the submission ended', 'U E S B D E', [1, 1, 2, 2, 1, 0]],
    ['the submission stays counted while other requests end around it', 'S U E B E D', [1, 2, 2, 2, 1, 0]],
    ['a plain end during the uploads counts for the uploads, the form’s own end then for the request', 'S U E E B D', [1, 2, 2, 1, 1, 0]],
    ['a failed upload frees the slot, other requests stay counted', 'S U U F E', [1, 2, 2, 1, 0]],
    ['a failed upload alone ends the busy state', 'U U F', [1, 1, 0]],
    ['a second form send after a failed upload takes the slot again', 'U F U E B D', [1, 0, 1, 1, 1, 0]],
  ])('%s', (_name, steps, counts) => {
    expect(run(steps).counts).toEqual(counts);
  });

  it('reports busy from the first start to the last end, once each way', () => {
    expect(run('U S E E B D S E').busy).toEqual([false, true, false, true, false]);
  });
});
