import { GarbageKind, GarbageReminder } from './garbage.models';

/** A reminder with the name and colour of its kind. */
export interface NamedReminder extends GarbageReminder {
  name: string;
  colour: string;
}

/** Each reminder with the name and colour of the first kind that has its `garbage_kind_id`. */
export function withKindNames(reminders: readonly GarbageReminder[] | undefined, kinds: readonly GarbageKind[]): NamedReminder[] {
  return (Array.isArray(reminders) ? reminders : []).map((reminder) => {
    const kind = kinds.find((k) => Number(k.id) === Number(reminder.garbage_kind_id));
    return { ...reminder, name: kind?.name ?? '', colour: kind?.colour ?? '' };
  });
}

/** The kinds that have no own reminder yet, in reply order: what the add form offers. */
export function kindsWithoutReminder(kinds: readonly GarbageKind[] | undefined, own: readonly GarbageReminder[] | undefined): GarbageKind[] {
  const taken = new Set((Array.isArray(own) ? own : []).map((reminder) => Number(reminder.garbage_kind_id)));
  return (Array.isArray(kinds) ? kinds : []).filter((kind) => !taken.has(Number(kind.id)));
}
