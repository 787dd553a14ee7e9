import { Observable, Subject } from 'rxjs';
import { ActionDialogPort } from '../app/platform/action-dialog.port';
import { AppInfoPort, StoreSystem } from '../app/platform/app-info.port';
import { AppearancePort } from '../app/platform/appearance.port';
import { BackKeyPort } from '../app/platform/back-key.port';
import { CalendarEventSpec, CalendarPort, DeviceCalendar } from '../app/platform/calendar.port';
import { ConnectivityPort } from '../app/platform/connectivity.port';
import { DeviceInfo, DevicePort, EMPTY_DEVICE_INFO } from '../app/platform/device.port';
import { ConfirmOptions, DialogPort } from '../app/platform/dialog.port';
import { PushMessage, PushPort } from '../app/platform/push.port';
import { MemorySettingsStore } from '../app/platform/settings-store';
import { ShareOutcome, SharePort } from '../app/platform/share.port';
import { SideDrawerPort } from '../app/platform/side-drawer.port';
import { SystemOpener } from '../app/platform/system-opener.port';
import { ToastDuration, ToastPort } from '../app/platform/toast.port';

/*
 * Fakes of the device ports, shared by the unit tests. Each records what the code under
 * test asked of it and answers as the test sets it up; none touches a plugin.
 */

/** The settings store in memory, optionally filled with values kept "by an earlier launch". */
export class FakeSettingsStore extends MemorySettingsStore {
  constructor(initial: Record<string, string | number> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.values.set(key, String(value));
  }
}

/** Fixed device information; everything not given is unknown. */
export class FakeDevicePort extends DevicePort {
  value: Partial<DeviceInfo>;
  constructor(value: Partial<DeviceInfo> = {}) {
    super();
    this.value = value;
  }
  override async load(): Promise<void> {}
  override info(): DeviceInfo {
    return { ...EMPTY_DEVICE_INFO, ...this.value };
  }
}

/** A connection the test switches, with suspend and resume driven by hand. */
export class FakeConnectivityPort extends ConnectivityPort {
  connected = true;
  stopped = 0;
  readonly changes$ = new Subject<boolean>();
  readonly suspended$ = new Subject<void>();
  readonly resumed$ = new Subject<void>();
  override readonly changes = this.changes$.asObservable();
  override readonly suspended = this.suspended$.asObservable();
  override readonly resumed = this.resumed$.asObservable();

  override async isConnected(): Promise<boolean> {
    return this.connected;
  }
  override stop(): void {
    this.stopped++;
  }
}

/** The back key, pressed by the test; counts how often the app asked to leave. */
export class FakeBackKeyPort extends BackKeyPort {
  readonly presses$ = new Subject<{ defaultAction: () => void }>();
  exits = 0;

  /** One press; `defaultAction` is what the platform would do when the app does not handle it. */
  press(defaultAction: () => void = () => undefined): void {
    this.presses$.next({ defaultAction });
  }
  override presses(): Observable<{ defaultAction: () => void }> {
    return this.presses$.asObservable();
  }
  override exitApp(): void {
    this.exits++;
  }
}

export type PushStep = 'initialize' | 'requestPermission' | 'showInForeground' | 'register' | 'subscribeToTopic' | 'getToken';

/** A push service that records every call and fails the steps it is told to. */
export class FakePushPort extends PushPort {
  readonly calls: string[] = [];
  readonly failing = new Set<PushStep>();
  permission = true;
  /** While true, the permission question stays open until `answerPermission` is called. */
  holdPermission = false;
  token = 'token-1';
  answerPermission: ((granted: boolean) => void) | null = null;

  override readonly tokenRefresh = new Subject<string>();
  override readonly foregroundMessages = new Subject<PushMessage>();
  override readonly taps = new Subject<PushMessage>();

  private step<T>(name: PushStep, value: T, label: string = name): Promise<T> {
    this.calls.push(label);
    return this.failing.has(name) ? Promise.reject(new Error(name)) : Promise.resolve(value);
  }

  override initialize() {
    return this.step('initialize', undefined);
  }
  override requestPermission() {
    this.calls.push('requestPermission');
    if (this.failing.has('requestPermission')) return Promise.reject(new Error('requestPermission'));
    return new Promise<boolean>((resolve) => {
      if (this.holdPermission) this.answerPermission = resolve;
      else resolve(this.permission);
    });
  }
  override showInForeground() {
    return this.step('showInForeground', undefined);
  }
  override register() {
    return this.step('register', undefined);
  }
  override subscribeToTopic(topic: string) {
    return this.step('subscribeToTopic', undefined, `subscribeToTopic:${topic}`);
  }
  override getToken() {
    return this.step('getToken', this.token);
  }
}

/** Calendars the test lists; added events are found again by title, start and end. */
export class FakeCalendarPort extends CalendarPort {
  calendars: DeviceCalendar[] = [];
  readonly added: { event: CalendarEventSpec; calendar: DeviceCalendar }[] = [];
  readonly searched: CalendarEventSpec[] = [];
  listFails = false;
  findFails = false;
  createFails = false;

  override async listCalendars(): Promise<DeviceCalendar[]> {
    if (this.listFails) throw new Error('no access');
    return this.calendars;
  }
  override async findEvents(event: CalendarEventSpec): Promise<CalendarEventSpec[]> {
    this.searched.push(event);
    if (this.findFails) throw new Error('no access');
    return this.added
      .map((a) => a.event)
      .filter((e) => e.title === event.title && +e.start === +event.start && +e.end === +event.end);
  }
  override async createEvent(event: CalendarEventSpec, calendar: DeviceCalendar): Promise<void> {
    if (this.createFails) throw new Error('read-only');
    this.added.push({ event, calendar });
  }
}

/** The share sheet: records each text with its chooser title. */
export class FakeSharePort extends SharePort {
  readonly shared: [text: string, chooserTitle: string][] = [];
  outcome: ShareOutcome = 'shared';
  override async shareText(text: string, chooserTitle: string): Promise<ShareOutcome> {
    this.shared.push([text, chooserTitle]);
    return this.outcome;
  }
}

/** The real scheme rule, recording what would reach the system. */
export class RecordingSystemOpener extends SystemOpener {
  readonly launched: string[] = [];
  protected override launch(url: string): void {
    this.launched.push(url);
  }
}

/** Confirm dialogs answered with `answer`. */
export class FakeDialogPort extends DialogPort {
  readonly asked: ConfirmOptions[] = [];
  answer = false;
  override async confirm(options: ConfirmOptions): Promise<boolean> {
    this.asked.push(options);
    return this.answer;
  }
}

/** Action dialogs answered with `answer` (a choice, the cancel text or nothing). */
export class FakeActionDialogPort extends ActionDialogPort {
  readonly asked: [title: string, choices: string[], cancelText: string][] = [];
  answer: string | undefined = undefined;
  override async choose(title: string, choices: readonly string[], cancelText: string): Promise<string | undefined> {
    this.asked.push([title, [...choices], cancelText]);
    return this.answer;
  }
}

/** Toasts, recorded with their length. */
export class FakeToastPort extends ToastPort {
  /** Each toast shown: text, duration and, when it has one, its group. */
  readonly shown: ([text: string, duration: ToastDuration] | [text: string, duration: ToastDuration, group: string])[] = [];
  override show(text: string, duration: ToastDuration, group?: string): void {
    this.shown.push(group === undefined ? [text, duration] : [text, duration, group]);
  }
  /** The texts shown, in order. */
  texts(): string[] {
    return this.shown.map(([text]) => text);
  }
}

/** The side drawer: counts how often it was opened and closed. */
export class FakeSideDrawerPort extends SideDrawerPort {
  opened = 0;
  closed = 0;
  override async open(): Promise<void> {
    this.opened++;
  }
  override async close(): Promise<void> {
    this.closed++;
  }
}

/** The system appearance the test sets; records each appearance applied. */
export class FakeAppearancePort extends AppearancePort {
  dark = false;
  readonly applied: boolean[] = [];
  override systemIsDark(): boolean {
    return this.dark;
  }
  override apply(dark: boolean): void {
    this.applied.push(dark);
  }
}

/** The installed app as the test describes it. */
export class FakeAppInfoPort extends AppInfoPort {
  system: StoreSystem = 'android';
  storeServices = true;
  version: string | null = '1.0.0';
  override async hasStoreServices(): Promise<boolean> {
    return this.storeServices;
  }
  override async getVersion(): Promise<string | null> {
    return this.version;
  }
}
