import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The persistent key-value store of texts and numbers. Reads are synchronous from a
 * cache that is filled once at start-up; writes update the cache at once and are
 * persisted in the background.
 */
export abstract class SettingsStore {
  abstract load(): Promise<void>;
  abstract getString(key: string): string | undefined;
  abstract setString(key: string, value: string): void;
  abstract getNumber(key: string): number | undefined;
  abstract setNumber(key: string, value: number): void;
  abstract hasKey(key: string): boolean;
  abstract remove(key: string): void;
}

/** Cache-backed store; subclasses decide where values persist. */
export class MemorySettingsStore extends SettingsStore {
  protected readonly values = new Map<string, string>();

  override async load(): Promise<void> {}

  override getString(key: string): string | undefined {
    return this.values.get(key);
  }

  override setString(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(key, value);
  }

  override getNumber(key: string): number | undefined {
    const text = this.values.get(key);
    if (text === undefined || text.trim() === '') return undefined;
    const n = Number(text);
    return Number.isFinite(n) ? n : undefined;
  }

  override setNumber(key: string, value: number): void {
    this.setString(key, String(value));
  }

  override hasKey(key: string): boolean {
    return this.values.has(key);
  }

  override remove(key: string): void {
    this.values.delete(key);
    this.persist(key, undefined);
  }

  protected persist(_key: string, _value: string | undefined): void {}
}

/** Capacitor Preferences (localStorage in a browser, the device's store on a phone). */
@Injectable()
export class CapacitorSettingsStore extends MemorySettingsStore {
  override async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    for (const [key, value] of entries) if (value !== null) this.values.set(key, value);
  }

  protected override persist(key: string, value: string | undefined): void {
    const done = value === undefined ? Preferences.remove({ key }) : Preferences.set({ key, value });
    done.catch(() => undefined);
  }
}

/**
 * Writes one text straight to the device's store. For the steps that run before the app
 * (and its cached store) has started; the cache reads it at its next load.
 */
export function writeSettingEarly(key: string, value: string): Promise<void> {
  return Preferences.set({ key, value });
}
