/*
 * Checks push messages from set-up to the screen they open, with fakes for the push and dialog
 * ports. One suite runs runPushSetup alone and compares the recorded calls and stored tokens when
 * a step fails or permission is denied. The other drives FirebaseService through TestBed: the
 * token goes to the settings store and into request headers, and a message, whether tapped or
 * confirmed in the dialog, becomes a router address. Navigation goes on after the call returns, so
 * tests let it settle before reading the address.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { DialogPort } from '../../platform/dialog.port';
import { PushMessage, PushMessageData, PushPort } from '../../platform/push.port';
import { FakeDialogPort, FakePushPort, PushStep } from '../../../testing/port-fakes';
import { MemorySettingsStore } from '../../platform/settings-store';
import { provideCoreForTests } from '../../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../config/build-config.generated';
import { FirebaseService, runPushSetup } from './firebase.service';

/**
 * The calls both systems have in common; on iOS getToken comes after them, and only if the
 * subscription succeeded.
 */
const CHAIN = ['initialize', 'requestPermission', 'showInForeground', 'register', 'subscribeToTopic:all'];

describe('the push set-up at start-up', () => {
  it.each([
    { name: 'runs every step in order on Android', fail: [], ios: false, calls: CHAIN, stored: [] },
    { name: 'fetches and stores the token on iOS', fail: [], ios: true, calls: [...CHAIN, 'getToken'], stored: ['token-1'] },
    { name: 'goes on after a denied permission', fail: [], permission: false, ios: true, calls: [...CHAIN, 'getToken'], stored: ['token-1'] },
    { name: 'stops after a failed permission request', fail: ['requestPermission'], ios: true, calls: ['initialize', 'requestPermission'], stored: [] },
    { name: 'ignores a failed initialisation', fail: ['initialize'], ios: false, calls: CHAIN, stored: [] },
    { name: 'subscribes after a failed registration', fail: ['register'], ios: true, calls: [...CHAIN, 'getToken'], stored: ['token-1'] },
    { name: 'ignores a failed foreground switch', fail: ['showInForeground'], ios: false, calls: CHAIN, stored: [] },
    { name: 'stores no token after a failed subscription', fail: ['subscribeToTopic'], ios: true, calls: CHAIN, stored: [] },
    { name: 'ignores a failed token fetch', fail: ['getToken'], ios: true, calls: [...CHAIN, 'getToken'], stored: [] },
  ] as { name: string; fail: PushStep[]; ios: boolean; permission?: boolean; calls: string[]; stored: string[] }[])(
    '$name',
    async ({ fail, ios, permission, calls, stored }) => {
      const push = new FakePushPort();
      for (const step of fail) push.failing.add(step);
      // Rows without a permission keep the fake's own answer; false must still be set, hence the
      // test for undefined.
      if (permission !== undefined) push.permission = permission;
      const tokens: string[] = [];
      // The promise has to resolve whichever step fails. A failed step is still in the recorded
      // calls, so what tells the rows apart is what follows it: a failed permission request ends
      // the chain, a denied one does not.
      await expect(runPushSetup(push, { ios, storeToken: (t) => tokens.push(t) })).resolves.toBeUndefined();
      expect(push.calls).toEqual(calls);
      expect(tokens).toEqual(stored);
    },
  );

  it('waits for the answer to the permission question before anything else', async () => {
    const push = new FakePushPort();
    push.holdPermission = true;
    const done = runPushSetup(push, { ios: false, storeToken: () => undefined });
    // Two microtask turns give the set-up a chance to run ahead; had it not waited for the answer,
    // more calls would be listed below.
    await Promise.resolve();
    await Promise.resolve();
    expect(push.calls).toEqual(['initialize', 'requestPermission']);
    push.answerPermission!(false);
    await done;
    expect(push.calls).toEqual(CHAIN);
  });
});

@Component({ template: '' })
class Blank {}

/**
 * The component is blank because only the resulting address is compared.
 */
const ROUTES = [
  { path: 'garbage/:menuId', component: Blank },
  { path: 'voting/:menuId/:votingId', component: Blank },
  { path: 'page/:menuId/:pageId', component: Blank },
];

describe('FirebaseService', () => {
  let push: FakePushPort;
  let settings: MemorySettingsStore;
  let dialog: FakeDialogPort;

  beforeEach(() => {
    push = new FakePushPort();
    settings = new MemorySettingsStore();
    dialog = new FakeDialogPort();
    // Confirmed unless a test says otherwise before the dialog is shown.
    dialog.answer = true;
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreForTests({ settings, device: { id: 'dev-1' } }),
        provideRouter(ROUTES),
        { provide: PushPort, useValue: push },
        { provide: DialogPort, useValue: dialog },
      ],
    });
  });

  // settle waits on setTimeout, which would never fire under fake timers left over from the tap
  // test.
  afterEach(() => vi.useRealTimers());

  const service = () => TestBed.inject(FirebaseService);
  const url = () => TestBed.inject(Router).url;
  // A timer runs after the pending microtasks, so promise chains started by the call, navigation
  // among them, have had their turn by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('init', () => {
    it('stores the token, then asks for page 1 with the token in the headers', async () => {
      service().init();
      await settle();
      expect(settings.getString('pushToken')).toBe('token-1');
      const request = TestBed.inject(HttpTestingController).expectOne(`${BUILD_CONFIGURATION.appUrl}/rest/page/1`);
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('x-dolvek-push')).toBe('token-1');
      expect(request.request.headers.get('x-dolvek-device')).toBe('dev-1');
      request.flush({ error: 'gone' }, { status: 500, statusText: 'Server Error' });
    });

    it('asks for no page when the token cannot be had', async () => {
      push.failing.add('getToken');
      service().init();
      await settle();
      expect(settings.hasKey('pushToken')).toBe(false);
      TestBed.inject(HttpTestingController).expectNone(() => true);
    });

    it('replaces the stored token with a new one, without any request', async () => {
      service().init();
      await settle();
      // Taking the page request out first lets verify below see only what the new token causes.
      TestBed.inject(HttpTestingController).expectOne(() => true).flush({ data: {} });
      // No settle follows, so the new token has to be stored synchronously.
      push.tokenRefresh.next('token-2');
      expect(settings.getString('pushToken')).toBe('token-2');
      TestBed.inject(HttpTestingController).verify();
    });

    it('opens a tapped message one second after the tap', async () => {
      // Fake timers go in before the tap, or its delay would run on the real clock. At 999 ms the
      // address is unchanged; one more makes 1000, and the async advance also lets the
      // navigation's promises run.
      vi.useFakeTimers();
      service().init();
      push.taps.next({ data: { type: 'voting', menu: '7', votingId: '31' } });
      await vi.advanceTimersByTimeAsync(999);
      expect(url()).toBe('/');
      await vi.advanceTimersByTimeAsync(1);
      expect(url()).toBe('/voting/7/31');
    });
  });

  describe('redirectToView', () => {
    it.each([
      { data: { type: 'garbage', menu: '22', region: '5' }, to: '/garbage/22?region=5' },
      { data: { type: 'garbage', menu: '22' }, to: '/garbage/22' },
      { data: { type: 'garbage', menu: '22', region: '' }, to: '/garbage/22' },
      { data: { type: 'voting', menu: '7', votingId: '31' }, to: '/voting/7/31' },
      { data: { type: 'news', page_id: '55' }, to: '/page/100/55?isBip=false' },
      { data: { page_id: '55', is_bip: '1' }, to: '/page/100/55?isBip=true' },
      { data: { type: '', page_id: '55', is_bip: '0' }, to: '/page/100/55?isBip=true' },
      { data: { type: 'voting', menu: ' 7 ', votingId: '31' }, to: '/voting/7/31' },
      // Values that would change the address open nothing.
      { data: { type: 'garbage', menu: '22/../settings' }, to: '/' },
      { data: { type: 'garbage', menu: '22', region: '5&menu=1' }, to: '/' },
      { data: { type: 'garbage', region: '5' }, to: '/' },
      { data: { type: 'voting', menu: '7', votingId: 'abc' }, to: '/' },
      { data: { type: 'voting', menu: '-7', votingId: '31' }, to: '/' },
      { data: { type: 'voting', menu: '7' }, to: '/' },
      { data: { page_id: '55#top' }, to: '/' },
      { data: { page_id: '1e3' }, to: '/' },
      { data: { page_id: '' }, to: '/' },
      { data: {}, to: '/' },
    ] as { data: PushMessageData; to: string }[])('$data opens $to', async ({ data, to }) => {
      // A target of '/' means that nothing was opened, as the router starts there. Ids are judged
      // as digits after trimming: ' 7 ' opens entry 7, while '1e3', which Number would read as
      // 1000, opens nothing. An empty region only drops the query, but an unusable one stops the
      // navigation.
      service().redirectToView({ data });
      await settle();
      expect(url()).toBe(to);
    });

    it('opens nothing for a message without data', async () => {
      service().redirectToView({});
      service().redirectToView(null as unknown as PushMessage);
      await settle();
      expect(url()).toBe('/');
    });
  });

  describe('the foreground dialog', () => {
    // header becomes the dialog's title and title its message; type, menu and region say what to
    // open. The tags reach the port unchanged.
    const message: PushMessage = {
      data: { header: 'Wywóz', title: '<b>Jutro</b> odbiór', okButton: 'Pokaż', cancelButton: 'Nie', type: 'garbage', menu: '22', region: '5' },
    };

    it('shows the message texts and opens the message when confirmed', async () => {
      service().init();
      push.foregroundMessages.next(message);
      await settle();
      expect(dialog.asked).toEqual([{ title: 'Wywóz', message: '<b>Jutro</b> odbiór', okButtonText: 'Pokaż', cancelButtonText: 'Nie' }]);
      expect(url()).toBe('/garbage/22?region=5');
    });

    it('opens nothing when the dialog is cancelled or dismissed', async () => {
      dialog.answer = false;
      await service().showAlertDialog('', message);
      // Without this wait the address would still be '/' even if a navigation had been started.
      await settle();
      expect(url()).toBe('/');
    });

    it('fills in missing texts', async () => {
      // A title of blanks counts as missing and gives an empty message, while the dialog title and
      // both buttons get texts of their own.
      await service().showAlertDialog('', { data: { type: 'voting', menu: '7', votingId: '1', title: '  ' } });
      expect(dialog.asked).toEqual([{ title: 'Głosowanie', message: '', okButtonText: 'Otwórz', cancelButtonText: 'Zamknij' }]);
    });

    it('shows nothing for a message without data', async () => {
      await service().showAlertDialog('', {});
      expect(dialog.asked).toEqual([]);
    });
  });
});
