/*
 * Checks how reminders and kinds are matched by id: which kinds are still free for a new reminder,
 * and which name and colour a reminder takes.
 */
import { kindsWithoutReminder, withKindNames } from './garbage-reminders.rules';
import { GarbageKind, GarbageReminder } from './garbage.models';

const KINDS: GarbageKind[] = [
  { id: 1, name: 'Zmieszane', colour: '4a4a4a' },
  { id: 2, name: 'Papier', colour: '1e5bc6' },
  { id: 3, name: 'Szkło', colour: '2e8b3e' },
];
/**
 * Builds one reminder per kind id; the loose parameter type lets a case pass ids as text.
 */
const own = (...kindIds: unknown[]): GarbageReminder[] =>
  kindIds.map((id, i) => ({ custom_notification_id: 1000 + i, garbage_kind_id: id as number, number_days_before: 1, send_time: '18:00' }));

describe('reminder kinds', () => {
  // Text ids '2' and '1' still match because both sides go through Number. Id 9 takes none of the
  // kinds, so all three stay on offer.
  it.each([
    ['no own reminders', own(), ['Zmieszane', 'Papier', 'Szkło']],
    ['two of three kinds taken', own(1, 3), ['Papier']],
    ['ids sent as text', own('2', '1'), ['Szkło']],
    ['every kind taken', own(3, 2, 1), []],
    ['a reminder of an unknown kind', own(9), ['Zmieszane', 'Papier', 'Szkło']],
  ])('add mode offers, with %s, %j', (_case, reminders, offered) => {
    expect(kindsWithoutReminder(KINDS, reminders).map((k) => k.name)).toEqual(offered);
  });

  it('names each reminder by its kind; one of an unknown kind gets no name or colour', () => {
    expect(withKindNames(own(2, '3', 9), KINDS).map((r) => [r.name, r.colour])).toEqual([
      ['Papier', '1e5bc6'],
      ['Szkło', '2e8b3e'],
      ['', ''],
    ]);
  });
});
