import { DestroyRef, inject } from '@angular/core';

/** Runs an action once after a delay. */
export type Later = (action: () => void, ms: number) => void;

/**
 * Delayed actions of one owner (the component or service whose injection context made
 * them): each runs once after its delay, unless the owner has been destroyed first; then
 * every action still waiting is dropped, and later calls start nothing.
 */
export function laterUntilDestroyed(destroyRef = inject(DestroyRef)): Later {
  const waiting = new Set<ReturnType<typeof setTimeout>>();
  destroyRef.onDestroy(() => waiting.forEach(clearTimeout));
  return (action, ms) => {
    if (destroyRef.destroyed) return;
    const timer = setTimeout(() => {
      waiting.delete(timer);
      action();
    }, ms);
    waiting.add(timer);
  };
}
