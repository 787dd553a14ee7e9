import { DestroyRef, Signal, signal } from '@angular/core';
import { Observable, Observer, Subscription } from 'rxjs';

/**
 * A screen sends once at a time. Every way of starting a send (a tap, a key, a double
 * tap, a second tap while the first runs) goes through `run`, which starts the send only
 * while none runs; `submitting` is true from that moment until the send has ended,
 * failed or was cancelled. The guard is taken before anything else happens, so that a
 * second tap in the same moment finds it taken, long before any busy layer is drawn.
 */
export class SendGuard {
  private readonly active = signal(false);
  /** A send is running. */
  readonly submitting: Signal<boolean> = this.active.asReadonly();
  private current: Subscription | null = null;

  /** With the screen's `DestroyRef`, a send still running when the screen closes is cancelled. */
  constructor(destroyRef?: DestroyRef) {
    destroyRef?.onDestroy(() => this.cancel());
  }

  /**
   * Starts the send made by `send`, unless one runs: true when it started. The guard is
   * free again before the observer hears the end or the failure, so that its handlers
   * may start the next send; the values come while it is still taken.
   */
  run<T>(send: () => Observable<T>, observer: Partial<Observer<T>> = {}): boolean {
    if (this.active()) return false;
    this.active.set(true);
    let source: Observable<T>;
    try {
      source = send();
    } catch (error) {
      this.release();
      throw error;
    }
    let ended = false;
    const end = () => {
      ended = true;
      this.release();
    };
    const subscription = source.subscribe({
      next: (value) => observer.next?.(value),
      error: (error: unknown) => {
        end();
        observer.error?.(error);
      },
      complete: () => {
        end();
        observer.complete?.();
      },
    });
    if (ended) return true;
    this.current = subscription;
    subscription.add(() => {
      if (this.current === subscription) this.release();
    });
    return true;
  }

  /**
   * The send button's whole answer: nothing while a send runs ("busy"); else every
   * field is marked touched so that each one that blocks the send shows its message,
   * and an invalid form is not sent ("invalid", after `onInvalid`); else the send
   * starts ("sent").
   */
  submit<T>(
    form: { markAllAsTouched(): void; valid(): boolean },
    send: () => Observable<T>,
    observer: Partial<Observer<T>> = {},
    onInvalid: () => void = () => undefined,
  ): 'sent' | 'busy' | 'invalid' {
    if (this.active()) return 'busy';
    form.markAllAsTouched();
    if (!form.valid()) {
      onInvalid();
      return 'invalid';
    }
    this.run(send, observer);
    return 'sent';
  }

  /** Stops a running send; the guard is free. */
  cancel(): void {
    const running = this.current;
    this.release();
    running?.unsubscribe();
  }

  private release(): void {
    this.current = null;
    this.active.set(false);
  }
}
