import { DeviceStore, type PlatformState } from './state';

/** Planner entries (place and area ids in the order added) per map, per device. */
export type Planner = Map<number, number[]>;

const stores = new WeakMap<PlatformState, DeviceStore<Planner>>();

/** The planner store of a platform state, registered with it on first use. */
export function plannerStore(state: PlatformState): DeviceStore<Planner> {
  let store = stores.get(state);
  if (!store) {
    store = state.register(new DeviceStore<Planner>(() => new Map()));
    stores.set(state, store);
  }
  return store;
}

/** The planner entries of one device on one map. */
export function plannerEntries(state: PlatformState, device: string, mapId: number): number[] {
  return plannerStore(state).peek(device)?.get(mapId) ?? [];
}
