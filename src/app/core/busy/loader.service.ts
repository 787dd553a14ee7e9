import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged, map } from 'rxjs';

/** The one app-wide counter of running operations behind the busy overlay. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  readonly activeRequests = new BehaviorSubject<number>(0);
  readonly isLoading: Observable<boolean> = this.activeRequests.pipe(
    map((n) => n > 0),
    distinctUntilChanged(),
  );

  /** Whether a form's uploads or submission hold one slot of the count. */
  private formSlot = false;

  /**
   * One more operation. Flagged starts (a form's attachment uploads and its submission)
   * share one slot: a form signals a single end for all its uploads, so counting each
   * upload would leave the overlay up for good.
   */
  onRequestStart(formFlag = false): void {
    if (formFlag) {
      if (this.formSlot) return;
      this.formSlot = true;
    }
    this.activeRequests.next(this.activeRequests.value + 1);
  }

  /**
   * One operation ended; the flag marks a failed attachment upload, which also frees the
   * form's slot. An end without a matching start is absorbed: the count never drops below 0.
   */
  onRequestEnd(uploadFailed = false): void {
    if (uploadFailed) this.formSlot = false;
    this.set(this.activeRequests.value - 1);
  }

  /** Ends the busy state at once, whatever was running (the back key). */
  reset(): void {
    this.set(0);
  }

  private set(count: number): void {
    this.activeRequests.next(Math.max(0, count));
  }

  constructor() {
    // Whoever brings the count to 0 (a reset writes it directly) also frees the form's slot.
    this.activeRequests.subscribe((n) => {
      if (n === 0) this.formSlot = false;
    });
  }
}
