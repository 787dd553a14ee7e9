import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, defer, distinctUntilChanged, finalize, map } from 'rxjs';

/** A hold on the busy overlay, ended by its holder alone; ending it twice ends it once. */
export interface BusySlot {
  end(): void;
}

/**
 * The one app-wide counter of running operations behind the busy overlay.
 *
 * Each start pairs with one end; an end without a start is absorbed. A send that is more
 * than one request (a form's uploads and then its submission) holds a slot of its own
 * from its start to its end (`holdSlot`, `whileBusy`): no other operation's end can end
 * it, and it ends nothing else. The overlay stays until every operation and every slot
 * has ended.
 */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  /** Running operations, held slots included. */
  readonly activeRequests = new BehaviorSubject<number>(0);
  readonly isLoading: Observable<boolean> = this.activeRequests.pipe(
    map((n) => n > 0),
    distinctUntilChanged(),
  );

  private others = 0;
  private readonly slots = new Set<BusySlot>();

  constructor() {
    // A 0 written from outside (the back key) ends everything that was counted.
    this.activeRequests.subscribe((n) => {
      if (n === 0) {
        this.others = 0;
        this.slots.clear();
      }
    });
  }

  /**
   * One more operation. The flag tells a form's own work (its attachment uploads, its
   * submission) from other work; both are counted alike, each start with its own end.
   */
  onRequestStart(_formFlag = false): void {
    this.others++;
    this.publish();
  }

  /** One operation ended (the flag tells a failed attachment upload); nothing drops below 0. */
  onRequestEnd(_uploadFailed = false): void {
    this.others = Math.max(0, this.others - 1);
    this.publish();
  }

  /** A slot held until the holder ends it (or the back key ends everything). */
  holdSlot(): BusySlot {
    const slot: BusySlot = {
      end: () => {
        if (this.slots.delete(slot)) this.publish();
      },
    };
    this.slots.add(slot);
    this.publish();
    return slot;
  }

  /** The source with a slot held from its subscription until it ends, fails or is dropped. */
  whileBusy<T>(source: Observable<T>): Observable<T> {
    return defer(() => {
      const slot = this.holdSlot();
      return source.pipe(finalize(() => slot.end()));
    });
  }

  /** Ends the busy state at once, whatever was running (the back key). */
  reset(): void {
    this.activeRequests.next(0);
  }

  private publish(): void {
    const count = this.others + this.slots.size;
    if (count !== this.activeRequests.value) this.activeRequests.next(count);
  }
}
