/*
 * Tests the card's class without its template: planner adds, opening addresses and starting
 * navigation. Fake ports record toasts, dialogs and launched addresses, and a stub map service
 * hands out replies that each test answers by hand. That makes it possible to look at the card
 * between a tap and its reply. Everything is rebuilt before each test, so the counts start afresh.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { FakeActionDialogPort, FakeDevicePort, FakeToastPort, RecordingSystemOpener } from '../../testing/port-fakes';
import { provideCoreForTests } from '../../testing/test-providers';
import { InteractiveMapService } from '../core/map/interactive-map.service';
import { LivePlannerUpdate, MapObjectDetail, PlannerStatus } from '../core/map/map.models';
import { MenuItem } from '../core/models';
import { ActionDialogPort } from '../platform/action-dialog.port';
import { DevicePort } from '../platform/device.port';
import { SystemOpener } from '../platform/system-opener.port';
import { ToastPort } from '../platform/toast.port';
import { ModalComponent } from './modal.component';

const ENTRY: MenuItem = { id: 24, name: 'Mapa', icon: 'room', link: 'map', type: 'map', mapId: 1, planerEnabled: true };
/**
 * Holds only the fields these tests use, hence the cast. `in_planer` is the planner state the card
 * starts from.
 */
const PLACE = (id: number, inPlanner = false) =>
  ({
    id,
    name: `Miejsce ${id}`,
    description: 'Opis',
    lat: 49.42,
    lng: 19.97,
    in_planer: inPlanner,
    gallery: [{ url: 'https://x/a.png', thumbUrl: 'https://x/a-t.png' }],
  }) as MapObjectDetail;

describe('ModalComponent', () => {
  // One record per add call, with the reply still open, so a test decides when and how the add
  // ends.
  let adds: { id: number; reply: Subject<PlannerStatus> }[];
  let live: LivePlannerUpdate[];
  let counter: BehaviorSubject<number>;
  let toasts: FakeToastPort;
  let opener: RecordingSystemOpener;
  let dialog: FakeActionDialogPort;
  let device: FakeDevicePort;

  function build(object: MapObjectDetail) {
    const fixture = TestBed.createComponent(ModalComponent);
    fixture.componentRef.setInput('object', object);
    fixture.componentRef.setInput('menuItem', ENTRY);
    // The position 1, 1 differs from the place's own 49.42, 19.97, which shows in the live update
    // which values came from the card's object and which from its source.
    fixture.componentRef.setInput('objectSource', { object: { id: object.id, lat: 1, lng: 1 } });
    return fixture;
  }

  beforeEach(() => {
    adds = [];
    live = [];
    counter = new BehaviorSubject(2);
    toasts = new FakeToastPort();
    opener = new RecordingSystemOpener();
    dialog = new FakeActionDialogPort();
    device = new FakeDevicePort({ platform: 'android' });
    const updates = new Subject<LivePlannerUpdate>();
    // A plain Subject does not replay, so the recorder has to subscribe before a card sends
    // anything.
    updates.subscribe((u) => live.push(u));
    TestBed.configureTestingModule({
      providers: [
        provideCoreForTests(),
        { provide: ToastPort, useValue: toasts },
        { provide: SystemOpener, useValue: opener },
        { provide: ActionDialogPort, useValue: dialog },
        { provide: DevicePort, useValue: device },
        {
          provide: InteractiveMapService,
          useValue: {
            showModal$: new BehaviorSubject(true),
            planerCounter$: counter,
            updateLivePlanner$: updates,
            addToPlanner: (_mapId: number, id: number) => {
              const reply = new Subject<PlannerStatus>();
              adds.push({ id, reply });
              return reply;
            },
          },
        },
      ],
    });
    // Has to run before the first `createComponent`. With the template and its imports emptied,
    // the tests depend on the class alone.
    TestBed.overrideComponent(ModalComponent, { set: { template: '', imports: [], styleUrl: undefined, styles: [] } });
  });

  it('flips at once, and on a confirmed add sends the entry, counts it and says so', () => {
    const card = build(PLACE(101)).componentInstance;
    card.addToPlanner(101);
    // No reply has been sent yet, so the state can only come from the tap itself.
    expect(card.isObjectInPlaner()).toBe(true);
    adds[0]!.reply.next({ status: true });
    // The entry takes the address of the first gallery picture, not its thumbnail.
    expect(live).toEqual([
      {
        list: { id: 101, name: 'Miejsce 101', description: 'Opis', lat: 49.42, lng: 19.97, image: 'https://x/a.png' },
        object: { id: 101, lat: 1, lng: 1 },
        path: undefined,
      },
    ]);
    // The counter starts at 2 and goes up only with the confirmed reply.
    expect(counter.value).toBe(3);
    expect(toasts.texts()).toEqual(['interactiveMap.addedToPlanner']);
  });

  // A refusal arrives as a normal value with `status: false`, a failure as a stream error; both
  // must end in the same rollback.
  it.each([
    ['refused', (r: Subject<PlannerStatus>) => r.next({ status: false })],
    ['failed', (r: Subject<PlannerStatus>) => r.error(new Error('500'))],
  ])('goes back after an add that is %s, with the error toast and nothing counted', (_name, answer) => {
    const card = build(PLACE(101)).componentInstance;
    card.addToPlanner(101);
    answer(adds[0]!.reply);
    expect(card.isObjectInPlaner()).toBe(false);
    expect(counter.value).toBe(2);
    expect(live).toEqual([]);
    expect(toasts.texts()).toEqual(['interactiveMap.addToPlanerError']);
  });

  it('reads the planner state of each object it shows', () => {
    const fixture = build(PLACE(101, false));
    const card = fixture.componentInstance;
    card.addToPlanner(101);
    // Place 102 is in the planner and 103 is not, so the state has to change both ways with the
    // object and must not carry over from the add of 101.
    fixture.componentRef.setInput('object', PLACE(102, true));
    expect(card.isObjectInPlaner()).toBe(true);
    fixture.componentRef.setInput('object', PLACE(103, false));
    expect(card.isObjectInPlaner()).toBe(false);
    // A late refusal of the first add leaves the card of another object as it is.
    adds[0]!.reply.next({ status: false });
    expect(card.isObjectInPlaner()).toBe(false);
    // The id belongs to a place no longer on the card, so the call must not change the state shown
    // for 103.
    card.setPlannerState(101, true);
    expect(card.isObjectInPlaner()).toBe(false);
  });

  it('opens only web, mail and telephone addresses', () => {
    const card = build(PLACE(101)).componentInstance;
    card.openUrl('javascript:alert(1)');
    card.openUrl('sekretariat@oskavel.pl', 'mailto:');
    card.openUrl('www.oskavel.pl');
    // The first call leaves no trace; the web address gained its scheme on the way.
    expect(opener.launched).toEqual(['mailto:sekretariat@oskavel.pl', 'http://www.oskavel.pl']);
  });

  it.each<[string, string | undefined, string[]]>([
    ['Apple Maps', 'Apple Maps', ['maps://?q=49.42,19.97']],
    ['Google Maps', 'Google Maps', ['https://www.google.com/maps/search/49.42,19.97']],
    ['cancel', 'interactiveMap.permissionCancelButton', []],
  ])('on iOS navigates by the choice %s', async (_name, answer, expected) => {
    // Replaces the Android default from the setup before the card is built.
    device.value = { platform: 'ios' };
    dialog.answer = answer;
    await build(PLACE(101)).componentInstance.setRoute(49.42, 19.97);
    expect(dialog.asked).toEqual([['interactiveMap.openIn', ['Apple Maps', 'Google Maps'], 'interactiveMap.permissionCancelButton']]);
    // Cancel comes back as its button text like the other answers, and launches nothing.
    expect(opener.launched).toEqual(expected);
  });

  it('opens the web map search at once elsewhere', async () => {
    // Runs on the Android default, where no choice of maps app is offered.
    await build(PLACE(101)).componentInstance.setRoute(49.42, 19.97);
    expect(dialog.asked).toEqual([]);
    expect(opener.launched).toEqual(['https://www.google.com/maps/search/49.42,19.97']);
  });
});
