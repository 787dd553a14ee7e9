/**
 * In-memory state of the stand-in platform: the request log, the test rules
 * (fail, delay, malformed), configuration and menu overrides, and the data
 * that the app changes per device.
 *
 * Almost everything is kept per device (the `x-dolvek-device` header), so that
 * browser tests running side by side, each with its own device id, do not see
 * each other's changes. Requests without the header share the device id ''.
 */

/** A request to /rest/ as the request log keeps it. */
export interface LoggedRequest {
  /** ISO time at which the request arrived. */
  time: string;
  method: string;
  /** The path as sent (still percent-encoded), without the query. */
  path: string;
  query: Record<string, unknown>;
  /** Header names in lower case; secret values are replaced by a marker. */
  headers: Record<string, string | string[]>;
  /** The parsed body (form fields, JSON), a note for binary bodies, or null. */
  body: unknown;
  /** Status code of the reply; 0 when the connection was dropped, null while pending. */
  status: number | null;
}

export interface RequestFilter {
  device?: string;
  pathPrefix?: string;
}

export type RuleKind = 'fail' | 'delay' | 'malformed' | 'reply';

interface RuleBase {
  id: number;
  kind: RuleKind;
  /** Matches every request whose path starts with this text. */
  path: string;
  /** When set, only requests carrying this `x-dolvek-device` match. */
  device?: string;
  /** Matches left; null for a rule that holds until reset. */
  remaining: number | null;
}

export interface FailRule extends RuleBase {
  kind: 'fail';
  /** Reply status; 0 drops the connection without a reply. */
  status: number;
}

export interface DelayRule extends RuleBase {
  kind: 'delay';
  ms: number;
}

export interface MalformedRule extends RuleBase {
  kind: 'malformed';
}

/** Answers matching requests with a given body (a platform refusal, an odd reply) instead of the route. */
export interface ReplyRule extends RuleBase {
  kind: 'reply';
  status: number;
  body: unknown;
}

export type Rule = FailRule | DelayRule | MalformedRule | ReplyRule;
export type NewRule = Omit<FailRule, 'id'> | Omit<DelayRule, 'id'> | Omit<MalformedRule, 'id'> | Omit<ReplyRule, 'id'>;

/** Anything that keeps test-visible state and can be cleared for one device or for all. */
export interface Resettable {
  reset(device?: string): void;
}

/** One value per device id, created on first use. */
export class DeviceStore<T> implements Resettable {
  private readonly values = new Map<string, T>();

  constructor(private readonly create: () => T) {}

  get(device: string): T {
    let value = this.values.get(device);
    if (value === undefined) {
      value = this.create();
      this.values.set(device, value);
    }
    return value;
  }

  /** The device's value when one was created, without creating it. */
  peek(device: string): T | undefined {
    return this.values.get(device);
  }

  set(device: string, value: T): void {
    this.values.set(device, value);
  }

  reset(device?: string): void {
    if (device === undefined) this.values.clear();
    else this.values.delete(device);
  }
}

/** A value for everyone, optionally replaced per device. */
export class OverrideStore<T> implements Resettable {
  private global: T | undefined;
  private readonly byDevice = new Map<string, T>();

  set(value: T, device?: string): void {
    if (device === undefined) this.global = value;
    else this.byDevice.set(device, value);
  }

  /** Removes the value of one scope: the device's own, or (without a device) the global one. */
  unset(device?: string): void {
    if (device === undefined) this.global = undefined;
    else this.byDevice.delete(device);
  }

  /** The device's own value, else the global one. */
  resolve(device: string): T | undefined {
    return this.byDevice.get(device) ?? this.global;
  }

  globalValue(): T | undefined {
    return this.global;
  }

  deviceValue(device: string): T | undefined {
    return this.byDevice.get(device);
  }

  reset(device?: string): void {
    if (device === undefined) {
      this.global = undefined;
      this.byDevice.clear();
    } else {
      this.byDevice.delete(device);
    }
  }
}

/** Configuration keys replaced by tests; a null value removes the key from the reply. */
export type ConfigOverride = Record<string, unknown>;

/** Menu entries that replace the town's menu (in every language). */
export type MenuOverride = Record<string, unknown>[];

const MAX_LOGGED_REQUESTS = 5000;

export class PlatformState {
  private readonly requests: LoggedRequest[] = [];
  private rules: Rule[] = [];
  private nextRuleId = 1;
  private readonly stores: Resettable[] = [];

  readonly configOverrides = this.register(new MergingOverrides());
  readonly menuOverride = this.register(new OverrideStore<MenuOverride>());
  /** The push switch per device, as the app last posted it. */
  readonly notifications = this.register(new DeviceStore<boolean | undefined>(() => undefined));
  /** Favourite page and event ids per device. */
  readonly favourites = this.register(
    new DeviceStore(() => ({ pages: new Set<number>(), events: new Set<number>() })),
  );

  /**
   * Adds a store whose content `reset` clears. Modules of later features create
   * their per-device stores through this, so /dev/reset clears them too.
   */
  register<S extends Resettable>(store: S): S {
    this.stores.push(store);
    return store;
  }

  // --- request log ---

  logRequest(entry: LoggedRequest): LoggedRequest {
    this.requests.push(entry);
    if (this.requests.length > MAX_LOGGED_REQUESTS) this.requests.splice(0, this.requests.length - MAX_LOGGED_REQUESTS);
    return entry;
  }

  listRequests(filter: RequestFilter = {}): LoggedRequest[] {
    return this.requests.filter((r) => requestMatches(r, filter));
  }

  clearRequests(device?: string): void {
    if (device === undefined) {
      this.requests.length = 0;
      return;
    }
    const kept = this.requests.filter((r) => deviceOf(r) !== device);
    this.requests.length = 0;
    this.requests.push(...kept);
  }

  // --- test rules ---

  addRule(rule: NewRule): Rule {
    const added = { ...rule, id: this.nextRuleId++ } as Rule;
    this.rules.push(added);
    return added;
  }

  listRules(): Rule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /**
   * Finds the first rule of a kind that matches the request and uses up one of
   * its matches. Rules are tried in the order they were added.
   */
  takeRule<K extends RuleKind>(kind: K, path: string, device: string): Extract<Rule, { kind: K }> | undefined {
    const rule = this.rules.find(
      (r): r is Extract<Rule, { kind: K }> =>
        r.kind === kind &&
        path.startsWith(r.path) &&
        (r.device === undefined || r.device === device) &&
        (r.remaining === null || r.remaining > 0),
    );
    if (!rule) return undefined;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule;
  }

  // --- reset ---

  /** Clears the log, the rules, the overrides and every registered store: for one device, or all. */
  reset(device?: string): void {
    this.clearRequests(device);
    this.rules = device === undefined ? [] : this.rules.filter((r) => r.device !== device);
    for (const store of this.stores) store.reset(device);
  }
}

/** Global configuration overrides, with per-device overrides merged over them. */
export class MergingOverrides implements Resettable {
  private global: ConfigOverride = {};
  private readonly byDevice = new Map<string, ConfigOverride>();

  /** Merges `values` into the overrides of the device, or into the global ones. */
  merge(values: ConfigOverride, device?: string): void {
    if (device === undefined) this.global = { ...this.global, ...values };
    else this.byDevice.set(device, { ...this.byDevice.get(device), ...values });
  }

  /** Global overrides, then the device's own. */
  resolve(device: string): ConfigOverride {
    return { ...this.global, ...this.byDevice.get(device) };
  }

  reset(device?: string): void {
    if (device === undefined) {
      this.global = {};
      this.byDevice.clear();
    } else {
      this.byDevice.delete(device);
    }
  }
}

function deviceOf(entry: LoggedRequest): string {
  const value = entry.headers['x-dolvek-device'];
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '');
}

function requestMatches(entry: LoggedRequest, filter: RequestFilter): boolean {
  if (filter.device !== undefined && deviceOf(entry) !== filter.device) return false;
  if (filter.pathPrefix !== undefined && !entry.path.startsWith(filter.pathPrefix)) return false;
  return true;
}
