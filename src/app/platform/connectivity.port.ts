/*
 * Turns connection changes, suspends and resumes into streams, and answers one-off connection
 * queries. Listeners registered in the constructor feed private subjects, which go out as
 * observables. Subjects replay nothing, so a late subscriber misses earlier events. Stopping
 * silences all three streams without completing them, and nothing registers the listeners again.
 */
import { Injectable, OnDestroy } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';

/** Connection state and the app's suspend and resume. */
export abstract class ConnectivityPort {
  /** Whether the device has a connection at the moment of the call. */
  abstract isConnected(): Promise<boolean>;
  /** Every change of the connection: true when connected. */
  abstract readonly changes: Observable<boolean>;
  abstract readonly suspended: Observable<void>;
  abstract readonly resumed: Observable<void>;
  /** Stops reporting changes of the connection. */
  abstract stop(): void;
}

@Injectable()
export class CapacitorConnectivityPort extends ConnectivityPort implements OnDestroy {
  private readonly changes$ = new Subject<boolean>();
  private readonly suspended$ = new Subject<void>();
  private readonly resumed$ = new Subject<void>();
  private handles: Promise<PluginListenerHandle>[] = [];
  /**
   * An arrow field keeps `this` and a single function reference, so `stop` removes the very
   * listener the constructor added.
   */
  private readonly onVisibility = () =>
    document.visibilityState === 'hidden' ? this.suspended$.next() : this.resumed$.next();

  override readonly changes = this.changes$.asObservable();
  override readonly suspended = this.suspended$.asObservable();
  override readonly resumed = this.resumed$.asObservable();

  constructor() {
    super();
    this.handles.push(Network.addListener('networkStatusChange', (s) => this.changes$.next(s.connected)));
    if (Capacitor.isNativePlatform()) {
      this.handles.push(App.addListener('pause', () => this.suspended$.next()));
      this.handles.push(App.addListener('resume', () => this.resumed$.next()));
    } else {
      document.addEventListener('visibilitychange', this.onVisibility);
    }
  }

  override async isConnected(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      // When the plugin call fails the browser's flag answers; with no navigator the device counts
      // as connected.
      return globalThis.navigator?.onLine ?? true;
    }
  }

  override stop(): void {
    // A handle is still a promise, so removal waits for its registration; a failed registration or
    // removal is swallowed.
    for (const h of this.handles) h.then((x) => x.remove()).catch(() => undefined);
    this.handles = [];
    document.removeEventListener('visibilitychange', this.onVisibility);
  }

  ngOnDestroy(): void {
    this.stop();
  }
}
