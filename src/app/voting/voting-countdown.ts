import { signal } from '@angular/core';
import { WordForms, countdownParts, daysText, hoursText, isStartReached, minutesText, secondsText } from './voting-rules';

/**
 * The countdown to a voting's start, ticking once a second. The first tick works the
 * parts out from the clock; later ticks take one second off until the seconds have run
 * out, and then the clock is read again. When the start is reached it stops and tells
 * `started`. A start that cannot be read gives nothing to count to: the line stays empty.
 */
export class VotingCountdown {
  /** The countdown line: days, hours, minutes and seconds, each with its Polish word. */
  readonly votingBeginText = signal('');
  daysEnd: number | undefined;
  hoursEnd: number | undefined;
  minutesEnd: number | undefined;
  secondsEnd: number | undefined;
  daysEndText = '';
  hoursEndText = '';
  minutesEndText = '';
  secondsEndText = '';

  private timer: ReturnType<typeof setInterval> | null = null;

  /** `now` reads the present instant in whole seconds; `started` runs once the start is reached. */
  constructor(
    private readonly now: () => number,
    private readonly words: WordForms,
    private readonly started: () => void,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts counting to `start` (milliseconds on the scale of `now`); a running count stops first. */
  start(start: number | null): void {
    this.stop();
    if (start === null) return;
    let first = true;
    this.timer = setInterval(() => {
      if (first || this.secondsEnd === 0) {
        first = false;
        this.setCounterData(start);
        return;
      }
      this.secondsEnd = (this.secondsEnd ?? 1) - 1;
      this.secondsEndText = secondsText(this.secondsEnd, this.words);
      this.updateText();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** Works out the four parts of the time left until `start` and the line made of them. */
  setCounterData(start: number): void {
    const parts = countdownParts(start, this.now());
    this.daysEnd = parts.days;
    this.hoursEnd = parts.hours;
    this.minutesEnd = parts.minutes;
    this.secondsEnd = parts.seconds;
    if (isStartReached(parts)) {
      this.stop();
      this.daysEndText = '0 dni';
      this.hoursEndText = '0 godzin';
      this.minutesEndText = '0 minut';
      this.secondsEndText = '0 sekund';
      this.updateText();
      this.started();
      return;
    }
    this.daysEndText = daysText(parts.days, this.words);
    this.hoursEndText = hoursText(parts.hours, this.words);
    this.minutesEndText = minutesText(parts.minutes, this.words);
    this.secondsEndText = secondsText(parts.seconds, this.words);
    this.updateText();
  }

  private updateText(): void {
    this.votingBeginText.set(`${this.daysEndText}, ${this.hoursEndText}, ${this.minutesEndText}, ${this.secondsEndText}`);
  }
}
