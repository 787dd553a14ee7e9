/*
 * Pins down when the update reminder appears and what follows an answer. The compareVersion table
 * runs without Angular, while the service tests share fakes for settings, app info, dialog and
 * opener, rebuilt before each test. A test typically backdates the stored time, adjusts a fake or
 * the configuration, runs initUpdate and then reads which questions the dialog recorded and which
 * addresses the opener launched. Backdating has to come before the check, because a check that
 * finds no stored time only writes one and asks nothing.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideCoreForTests } from '../../../testing/test-providers';
import { AppInfoPort } from '../../platform/app-info.port';
import { DialogPort } from '../../platform/dialog.port';
import { MemorySettingsStore } from '../../platform/settings-store';
import { SystemOpener } from '../../platform/system-opener.port';
import { FakeAppInfoPort, FakeDialogPort, RecordingSystemOpener } from '../../../testing/port-fakes';
import { ConfigurationService } from './configuration.service';
import { STORE_UPDATE_TIME_KEY, StoreUpdateService, compareVersion } from './store-update.service';

describe('compareVersion', () => {
  // Parts compare as numbers, not as text: for 1.9.0 against 1.10.0 the first parts tie, then 9 <
  // 10 gives -1, where a text comparison would put 1.9.0 later. Leading zeros vanish the same way,
  // so 1.07 equals 1.7.
  it.each([
    ['1.9.0', '1.10.0', -1],
    ['1.10', '1.9', 1],
    ['1.2.3', '1.2.3', 0],
    ['1.07', '1.7', 0],
    ['2.1', '2.0.9', 1],
    ['1.0.0', '1.0.1', -1],
    // A missing part counts as 0: a short and a long form of one version are equal.
    ['2.0', '2.0.0', 0],
    ['2.0.0', '2.0', 0],
    ['2', '2.0.1', -1],
    ['2.0.1', '2', 1],
  ])('%s against %s gives %i', (first, second, expected) => {
    expect(compareVersion(first, second)).toBe(expected);
  });
});

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

describe('StoreUpdateService', () => {
  let settings: MemorySettingsStore;
  let appInfo: FakeAppInfoPort;
  let dialog: FakeDialogPort;
  let opener: RecordingSystemOpener;
  let service: StoreUpdateService;
  let config: ConfigurationService;

  beforeEach(async () => {
    settings = new MemorySettingsStore();
    appInfo = new FakeAppInfoPort();
    dialog = new FakeDialogPort();
    opener = new RecordingSystemOpener();
    TestBed.configureTestingModule({
      providers: [
        provideCoreForTests({ settings }),
        { provide: AppInfoPort, useValue: appInfo },
        { provide: DialogPort, useValue: dialog },
        { provide: SystemOpener, useValue: opener },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      update: {
        title: 'Update application {{title}}',
        message: 'The application is available in a newer version {{version}}. Do you want to update?',
        okButtonText: 'Update',
        cancelButtonText: 'Not now',
      },
    });
    await firstValueFrom(translate.use('en'));
    config = TestBed.inject(ConfigurationService);
    // The two systems get different store versions and pages, so a test can tell which pair of
    // keys was read. Tests may still change config.configuration after the service exists, because
    // initUpdate reads the keys anew at each check.
    config.configuration = {
      ...config.configuration,
      title: 'Oskavel',
      appVersionAndroid: '1.1.0',
      appAdvertAndroidUrl: 'https://play.google.com/store/apps/details?id=pl.oskavel',
      appVersionIos: '1.0.0',
      appAdvertIosUrl: 'https://apps.apple.com/pl/app/oskavel/id1',
    };
    service = TestBed.inject(StoreUpdateService);
  });
  const storedAgo = (ms: number) => settings.setString(STORE_UPDATE_TIME_KEY, new Date(Date.now() - ms).toISOString());
  /** The stored time, as ms before now. */
  const storedAge = () => Date.now() - Date.parse(settings.getString(STORE_UPDATE_TIME_KEY) ?? '');

  it('only stores the time on the first check, even when the store has a newer version', async () => {
    await service.initUpdate();
    expect(dialog.asked).toEqual([]);
    // With nothing stored the age would be NaN and this comparison would fail, so it also proves
    // that a time was written.
    expect(storedAge()).toBeLessThan(5000);
  });

  // Started days count as whole ones: 6 days and 1 hour is about 6.04 days, rounds up to 7 and is
  // due, while 6 days less 1 hour rounds up to 6 and is not. A reminder can therefore come just
  // after six full days.
  it.each([
    { ago: 6 * DAY + HOUR, due: true },
    { ago: 10 * DAY, due: true },
    { ago: 6 * DAY - HOUR, due: false },
    { ago: 2 * DAY, due: false },
  ])('a reminder $ago ms after the stored time is due: $due', async ({ ago, due }) => {
    storedAgo(ago);
    await service.initUpdate();
    expect(dialog.asked.length).toBe(due ? 1 : 0);
  });

  it('names the town and the store version, and any answer starts the next week', async () => {
    storedAgo(8 * DAY);
    await service.initUpdate();
    expect(dialog.asked).toEqual([
      {
        title: 'Update application Oskavel',
        message: 'The application is available in a newer version 1.1.0. Do you want to update?',
        okButtonText: 'Update',
        cancelButtonText: 'Not now',
      },
    ]);
    expect(storedAge()).toBeLessThan(5000);
    // dialog.answer is left alone here and nothing is launched, so the new time was stored without
    // a confirmation.
    expect(opener.launched).toEqual([]);
    // The stored time is now only moments old, which rounds up to one day at most, below the seven
    // needed for another question.
    await service.initUpdate();
    expect(dialog.asked.length).toBe(1);
  });

  it('opens the store page when the user confirms', async () => {
    storedAgo(8 * DAY);
    dialog.answer = true;
    // The space makes the encodeURI step visible: it becomes %20, while "?", "=" and "&" keep
    // their meaning in the query.
    config.configuration.appAdvertAndroidUrl = 'https://play.google.com/store/apps/details?id=pl.oskavel&hl=pl PL';
    await service.initUpdate();
    expect(opener.launched).toEqual(['https://play.google.com/store/apps/details?id=pl.oskavel&hl=pl%20PL']);
  });

  it.each([
    ['android', 'appAdvertAndroidUrl', 'market://details?id=pl.oskavel.mieszkancy'],
    ['ios', 'appAdvertIosUrl', 'itms-apps://apps.apple.com/pl/app/oskavel/id1'],
  ] as const)('opens a store address of the store app itself on %s', async (system, key, url) => {
    appInfo.system = system;
    // The setup's iOS version 1.0.0 brings no reminder, so it is raised to get as far as the
    // dialog. The android row does not read this key.
    config.configuration.appVersionIos = '9.0.0';
    storedAgo(8 * DAY);
    dialog.answer = true;
    config.configuration[key] = url;
    await service.initUpdate();
    expect(opener.launched).toEqual([url]);
  });

  // The question is still asked, because the service only requires that some address is present.
  // The scheme matters only after the confirmation, when the address reaches the opener.
  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://scan/#Intent;scheme=zxing;end'])(
    'hands the store address %s to no one',
    async (url) => {
      storedAgo(8 * DAY);
      dialog.answer = true;
      config.configuration.appAdvertAndroidUrl = url;
      await service.initUpdate();
      expect(dialog.asked.length).toBe(1);
      expect(opener.launched).toEqual([]);
    },
  );

  // An installed version of null ends the check before any comparison. For 1.0.9 the second parts
  // decide, 0 < 1, and the 9 is never looked at.
  it.each([
    { installed: '1.1.0', reminded: false },
    { installed: '1.1', reminded: false },
    { installed: '1.0.9', reminded: true },
    { installed: '2.0', reminded: false },
    { installed: null, reminded: false },
  ])('installed version $installed against 1.1.0 in the store: reminded $reminded', async ({ installed, reminded }) => {
    storedAgo(8 * DAY);
    appInfo.version = installed;
    await service.initUpdate();
    expect(dialog.asked.length).toBe(reminded ? 1 : 0);
  });

  it('reads the iOS keys on iOS', async () => {
    appInfo.system = 'ios';
    storedAgo(8 * DAY);
    await service.initUpdate();
    expect([service.currentAppVersion, service.storeURL]).toEqual(['1.0.0', 'https://apps.apple.com/pl/app/oskavel/id1']);
    // The stored time is old enough for a reminder, so the silence comes from the version
    // comparison: the installed version is not older than 1.0.0.
    expect(dialog.asked).toEqual([]);
  });

  it('stores the time but never reminds when the configuration names no store version or page', async () => {
    delete config.configuration.appVersionAndroid;
    await service.initUpdate();
    // The first check stores its time before it looks at the store version, so the count starts
    // even without one.
    expect(settings.hasKey(STORE_UPDATE_TIME_KEY)).toBe(true);
    storedAgo(8 * DAY);
    await service.initUpdate();
    expect(dialog.asked).toEqual([]);
  });

  it('does nothing at all without the store services', async () => {
    // The store services are asked for before the stored time is read, so a check without them
    // does not even start the count.
    appInfo.storeServices = false;
    await service.initUpdate();
    expect(settings.hasKey(STORE_UPDATE_TIME_KEY)).toBe(false);
    storedAgo(8 * DAY);
    await service.initUpdate();
    expect(dialog.asked).toEqual([]);
  });
});
