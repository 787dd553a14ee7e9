import { Observable, Subject } from 'rxjs';

/**
 * A stream whose values wait for their first listener: what arrives while nobody
 * listens is handed to the next one that comes, later values go to every listener.
 */
export class HeldStream<T> {
  private readonly live = new Subject<T>();
  private readonly held: T[] = [];

  readonly stream = new Observable<T>((subscriber) => {
    const sub = this.live.subscribe(subscriber);
    for (const value of this.held.splice(0)) subscriber.next(value);
    return sub;
  });

  next(value: T): void {
    if (this.live.observed) this.live.next(value);
    else this.held.push(value);
  }
}
