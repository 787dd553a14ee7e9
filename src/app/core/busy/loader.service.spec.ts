import { LoaderService } from './loader.service';

describe('LoaderService', () => {
  let loader: LoaderService;
  let states: boolean[];
  beforeEach(() => {
    loader = new LoaderService();
    states = [];
    loader.isLoading.subscribe((s) => states.push(s));
  });

  it('never drops below zero on an end without a start', () => {
    loader.onRequestEnd();
    loader.onRequestStart();
    expect(loader.activeRequests.value).toBe(1);
    loader.onRequestEnd();
    expect(states).toEqual([false, true, false]);
  });

  it('ends the busy state at once when 0 is written, whatever was running', () => {
    loader.onRequestStart();
    loader.onRequestStart();
    loader.activeRequests.next(0);
    expect(states.at(-1)).toBe(false);
    loader.onRequestEnd();
    expect(loader.activeRequests.value).toBe(0);
  });

  it('is idle after a form with three attachments signals one end and then submits', () => {
    for (let i = 0; i < 3; i++) loader.onRequestStart(true);
    loader.onRequestEnd();
    expect(states.at(-1)).toBe(false);
    loader.onRequestStart(true);
    expect(states.at(-1)).toBe(true);
    loader.onRequestEnd();
    expect(states.at(-1)).toBe(false);
  });

  it('keeps plain requests counted beside a form’s uploads; a failed upload frees the form’s slot', () => {
    loader.onRequestStart();
    loader.onRequestStart(true);
    loader.onRequestStart(true);
    loader.onRequestEnd(true);
    expect(loader.activeRequests.value).toBe(1);
    loader.onRequestEnd();
    expect(states.at(-1)).toBe(false);
  });
});
