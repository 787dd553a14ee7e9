import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged, map } from 'rxjs';

/**
 * The one app-wide counter of running operations behind the busy overlay.
 *
 * A form's sending holds one slot of the count, from its first flagged start (an
 * attachment upload, or the submission request itself) until its submission request
 * has ended, which the request interceptor reports apart (`onSubmissionEnd`), or until a
 * flagged end (a failed upload). The form signals one plain end when all its uploads
 * have completed and before it sends; that end is taken as the uploads' own and leaves
 * the slot held, so the overlay stays until the submission is answered. Every other
 * operation is counted beside the slot; the overlay stays until the slot and every other
 * operation have ended.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  /** Running operations: the others plus the form's slot while it is held. */
  readonly activeRequests = new BehaviorSubject<number>(0);
  readonly isLoading: Observable<boolean> = this.activeRequests.pipe(
    map((n) => n > 0),
    distinctUntilChanged(),
  );

  private others = 0;
  /** The form's uploads hold the slot. */
  private uploads = false;
  /** The form's plain end after its uploads is still to come. */
  private uploadsEndDue = false;
  /** Submission requests under way. */
  private submissions = 0;

  constructor() {
    // A 0 written from outside (the back key) ends everything that was counted.
    this.activeRequests.subscribe((n) => {
      if (n === 0) {
        this.others = 0;
        this.uploads = false;
        this.uploadsEndDue = false;
        this.submissions = 0;
      }
    });
  }

  /** One more operation; the flag marks a form's attachment upload, which holds the form's slot. */
  onRequestStart(formFlag = false): void {
    if (formFlag) {
      if (!this.uploads) {
        this.uploads = true;
        this.uploadsEndDue = true;
      }
    } else {
      this.others++;
    }
    this.publish();
  }

  /**
   * One operation ended. The flag marks a failed attachment upload: the form's slot ends
   * with it. A plain end without a matching start is absorbed: nothing drops below 0.
   */
  onRequestEnd(uploadFailed = false): void {
    if (uploadFailed) {
      this.uploads = false;
      this.uploadsEndDue = false;
    } else if (this.uploads && this.uploadsEndDue) {
      // The form's end for all its uploads: the slot stays until the submission ends.
      this.uploadsEndDue = false;
    } else {
      this.others = Math.max(0, this.others - 1);
    }
    this.publish();
  }

  /** A form's submission request starts: it holds the form's slot. */
  onSubmissionStart(): void {
    this.submissions++;
    this.publish();
  }

  /** A form's submission request has ended, by reply, failure or abandonment: the slot ends. */
  onSubmissionEnd(): void {
    this.submissions = Math.max(0, this.submissions - 1);
    this.uploads = false;
    this.uploadsEndDue = false;
    this.publish();
  }

  /** Ends the busy state at once, whatever was running (the back key). */
  reset(): void {
    this.activeRequests.next(0);
  }

  private publish(): void {
    const slot = this.uploads || this.submissions > 0 ? 1 : 0;
    const count = this.others + slot;
    if (count !== this.activeRequests.value) this.activeRequests.next(count);
  }
}
