/*
 * Exercises HelperService against in-memory settings and fake appearance and toast ports, so that
 * its effects can be read back as plain values. Each test calls setUp, which configures the
 * TestBed and hands out the service together with the fakes behind it. The banner tests run on
 * fake timers and record each emission, the background tests follow the turn kept in the settings
 * store, and the text helpers are checked by tables of input and result.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideCoreForTests } from '../../testing/test-providers';
import { AppearancePort } from '../platform/appearance.port';
import { MemorySettingsStore } from '../platform/settings-store';
import { ToastPort } from '../platform/toast.port';
import { FakeAppearancePort, FakeToastPort } from '../../testing/port-fakes';
import { BG_IMAGE_NUMBER_KEY, HelperService, InfoBanner } from './helper.service';

/**
 * The one platform option fills both device fields, and the settings default to a fresh store.
 * Passing a store in lets two setups share what was saved, which is how a test plays a second
 * launch.
 */
function setUp(options: { platform?: string; statusBarHeight?: number; settings?: MemorySettingsStore } = {}) {
  const settings = options.settings ?? new MemorySettingsStore();
  const appearance = new FakeAppearancePort();
  const toast = new FakeToastPort();
  TestBed.configureTestingModule({
    providers: [
      provideCoreForTests({
        settings,
        device: { operatingSystem: options.platform ?? 'android', platform: options.platform ?? 'android', statusBarHeight: options.statusBarHeight ?? 0 },
      }),
      { provide: AppearancePort, useValue: appearance },
      { provide: ToastPort, useValue: toast },
    ],
  });
  return { helper: TestBed.inject(HelperService), settings, appearance, toast };
}

describe('HelperService', () => {
  describe('info banner', () => {
    let helper: HelperService;
    let seen: InfoBanner[];
    // The fake clock is installed before any banner is shown, so the hide timer is created on it.
    // The handler is a BehaviorSubject, so subscribing records the initial hidden banner as the
    // first entry of seen.
    beforeEach(() => {
      vi.useFakeTimers();
      helper = setUp().helper;
      seen = [];
      helper.infoHandler.subscribe((b) => seen.push(b));
    });
    afterEach(() => vi.useRealTimers());

    it('starts hidden with the success colour, an empty text and 5000 ms', () => {
      expect(seen).toEqual([{ show: false, color: '#28a745', text: '', delay: 5000 }]);
    });

    it('shows the failure default for 5000 ms when called without arguments', () => {
      helper.showInfo();
      expect(helper.infoHandler.value).toEqual({ show: true, color: '#db181b', text: 'Wystąpił błąd', delay: 5000 });
      // One millisecond short of the delay the banner still shows; the next one fires the hide,
      // which emits an object without colour, text or delay.
      vi.advanceTimersByTime(4999);
      expect(helper.infoHandler.value.show).toBe(true);
      vi.advanceTimersByTime(1);
      expect(helper.infoHandler.value).toEqual({ show: false });
    });

    it('replaces a shown banner at once and keeps one timer, counted from the new call', () => {
      helper.showInfo('green', 'Zapisano', 8000);
      // The second call comes at 2000 ms with a delay of 3000, so the hide is due at 5000 ms on
      // the common clock, before the 8000 ms of the first call.
      vi.advanceTimersByTime(2000);
      helper.showInfo('red', 'Błąd', 3000);
      expect(helper.infoHandler.value).toEqual({ show: true, color: 'red', text: 'Błąd', delay: 3000 });
      vi.advanceTimersByTime(2999);
      expect(helper.infoHandler.value.show).toBe(true);
      vi.advanceTimersByTime(1);
      expect(helper.infoHandler.value).toEqual({ show: false });
      // The first banner's hide (at 8000 ms) never fires.
      vi.advanceTimersByTime(10_000);
      // The entries are the initial state, the two banners and one hide; a surviving first timer
      // would add another false.
      expect(seen.map((b) => b.show)).toEqual([false, true, true, false]);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('takes the default of each argument left out on its own', () => {
      // An explicit undefined triggers a parameter default just as a missing argument does, so the
      // colour can be skipped while the text is given.
      helper.showInfo(undefined, 'Limit osiągnięty');
      expect(helper.infoHandler.value).toEqual({ show: true, color: '#db181b', text: 'Limit osiągnięty', delay: 5000 });
    });
  });

  describe('getNextBgImage', () => {
    it('turns through the pictures 1 to count, also across launches', () => {
      const { helper, settings } = setUp();
      // With nothing stored the turn starts at 1. The fourth call finds 3 stored, which has
      // reached the count, and wraps to 1.
      expect([1, 2, 3, 4].map(() => helper.getNextBgImage(3))).toEqual(['bg-1.jpg', 'bg-2.jpg', 'bg-3.jpg', 'bg-1.jpg']);
      expect(settings.getNumber(BG_IMAGE_NUMBER_KEY)).toBe(1);
      // The next launch continues where the turn stopped.
      TestBed.resetTestingModule();
      expect(setUp({ settings }).helper.getNextBgImage(3)).toBe('bg-2.jpg');
    });

    // A stored number at or above the count restarts at 1, which also covers a count that has
    // shrunk (4 stored, count 3) and a count of 0. A numeric text is converted first, so '2' with
    // 1 stored gives picture 2.
    it.each([
      { stored: 4, count: 3, expected: 'bg-1.jpg' },
      { stored: 3, count: 3, expected: 'bg-1.jpg' },
      { stored: 2, count: 3, expected: 'bg-3.jpg' },
      { stored: 5, count: 0, expected: 'bg-1.jpg' },
      { stored: undefined, count: 0, expected: 'bg-1.jpg' },
      { stored: 1, count: '2', expected: 'bg-2.jpg' },
    ])('with $stored stored and the count $count gives $expected', ({ stored, count, expected }) => {
      const { helper, settings } = setUp();
      if (stored !== undefined) settings.setNumber(BG_IMAGE_NUMBER_KEY, stored);
      expect(helper.getNextBgImage(count)).toBe(expected);
    });

    // These values mean no count at all, unlike 0, so the method returns before it writes to the
    // store.
    it.each([undefined, null, ''])('gives "bg.jpg" for the count %j and leaves the turn as it was', (count) => {
      const { helper, settings } = setUp();
      settings.setNumber(BG_IMAGE_NUMBER_KEY, 2);
      expect(helper.getNextBgImage(count)).toBe('bg.jpg');
      expect(settings.getNumber(BG_IMAGE_NUMBER_KEY)).toBe(2);
    });

    it.each([3, undefined])('upcomingBgImage names the picture the next call gives (count %j) and leaves the turn', (count) => {
      const { helper, settings } = setUp();
      settings.setNumber(BG_IMAGE_NUMBER_KEY, 2);
      const upcoming = helper.upcomingBgImage(count);
      // Asking twice shows that the preview has no effect of its own: with 2 stored and a count of
      // 3 both calls name bg-3.jpg, and only getNextBgImage then moves the turn.
      expect(helper.upcomingBgImage(count)).toBe(upcoming);
      expect(settings.getNumber(BG_IMAGE_NUMBER_KEY)).toBe(2);
      expect(helper.getNextBgImage(count)).toBe(upcoming);
    });
  });

  describe('getWordsFromNumber', () => {
    const forms = ['dzień', 'dni (kilka)', 'dni (wiele)'] as const;
    // The last two digits are tested before the last one: 112 leaves 12, which is within 10 to 20
    // and gives many, while 102 leaves 2 and gives few. Only exactly 1 takes the singular, so 21
    // and 101 are many. NaN fails the n >= 0 test and ends up with the negative numbers.
    it.each([
      [1, 'dzień'],
      [2, 'dni (kilka)'],
      [3, 'dni (kilka)'],
      [4, 'dni (kilka)'],
      [22, 'dni (kilka)'],
      [23, 'dni (kilka)'],
      [24, 'dni (kilka)'],
      [102, 'dni (kilka)'],
      [0, 'dni (wiele)'],
      [5, 'dni (wiele)'],
      [11, 'dni (wiele)'],
      [12, 'dni (wiele)'],
      [13, 'dni (wiele)'],
      [14, 'dni (wiele)'],
      [20, 'dni (wiele)'],
      [21, 'dni (wiele)'],
      [25, 'dni (wiele)'],
      [101, 'dni (wiele)'],
      [-1, 'dni (wiele)'],
      [-2, 'dni (wiele)'],
      [-3, 'dni (wiele)'],
      [-22, 'dni (wiele)'],
      [NaN, 'dni (wiele)'],
      [111, 'dni (wiele)'],
      [112, 'dni (wiele)'],
    ])('%i gives "%s"', (n, expected) => {
      expect(setUp().helper.getWordsFromNumber(n, ...forms)).toBe(expected);
    });
  });

  describe('getHighlightPhrase', () => {
    const mark = (text: string) => ({ text, bold: true, color: '#db181b' });

    // Text and phrase are both folded for the search, which finds the match at index 6, but the
    // spans are cut from the unfolded text, so the capital S survives.
    it('marks a phrase given in capitals inside a mixed-case word, in the text’s own case', () => {
      expect(setUp().helper.getHighlightPhrase('ul. PiłSudskiego', 'ŁSU')).toEqual([
        { text: 'ul. Pi' },
        mark('łSu'),
        { text: 'dskiego' },
      ]);
    });

    it('marks every occurrence left to right without overlaps', () => {
      const { helper } = setUp();
      expect(helper.getHighlightPhrase('Lipowa lipowa', 'LIPOWA')).toEqual([mark('Lipowa'), { text: ' ' }, mark('lipowa')]);
      // After a match the search goes on behind it: the first two letters are consumed, and the
      // single one left cannot match again.
      expect(helper.getHighlightPhrase('aaa', 'aa')).toEqual([mark('aa'), { text: 'a' }]);
    });

    it('gives the whole text as one plain span when the phrase does not occur', () => {
      expect(setUp().helper.getHighlightPhrase('Rynek Główny', 'xyz')).toEqual([{ text: 'Rynek Główny' }]);
    });
  });

  // The label is looked up by its exact text, so a lower-case 'trwa do' stays bold without the red
  // class. The blank after the label is added by the method, parts after the second are dropped,
  // and a text without a separator comes back as one plain span.
  describe('getFormattedDate', () => {
    it.each([
      { text: 'Trwa do|12.05.2026', spans: [{ text: 'Trwa do ', className: 'font-weight-bold text-danger' }, { text: '12.05.2026' }] },
      { text: 'Dzisiaj|10:00', spans: [{ text: 'Dzisiaj ', className: 'font-weight-bold text-danger' }, { text: '10:00' }] },
      { text: 'Od|1.06|ignored', spans: [{ text: 'Od ', className: 'font-weight-bold' }, { text: '1.06' }] },
      { text: 'trwa do|1.06', spans: [{ text: 'trwa do ', className: 'font-weight-bold' }, { text: '1.06' }] },
      { text: '12.05.2026', spans: [{ text: '12.05.2026' }] },
      { text: '', spans: null },
      { text: undefined, spans: null },
    ])('$text', ({ text, spans }) => {
      expect(setUp().helper.getFormattedDate(text)).toEqual(spans);
    });
  });

  it.each([
    { dark: true, mode: true, color: '#fff' },
    { dark: false, mode: false, color: '#000' },
  ])('setAppearance with a dark system $dark gives appMode $mode and the icon colour $color', ({ dark, mode, color }) => {
    const { helper, appearance } = setUp();
    appearance.dark = dark;
    helper.setAppearance();
    expect(helper.appMode).toBe(mode);
    expect(helper.modeIconColor).toBe(color);
    // The port receives the same value that the service keeps, and exactly once per call.
    expect(appearance.applied).toEqual([dark]);
    // A later change of the system waits for the next call.
    appearance.dark = !dark;
    expect(helper.appMode).toBe(mode);
  });

  // The signal starts as false, so a reader that comes before setAppearance gets the light values.
  it('counts as light until the appearance is first applied', () => {
    const { helper } = setUp();
    expect([helper.appMode, helper.modeIconColor]).toEqual([false, '#000']);
  });

  // Both rows give the device a height of 120, so the 0 on iOS can only come from the platform
  // check.
  it.each([
    { platform: 'ios', height: 0 },
    { platform: 'android', height: 120 },
  ])('getStatusBarHeight on $platform gives $height', ({ platform, height }) => {
    expect(setUp({ platform, statusBarHeight: 120 }).helper.getStatusBarHeight()).toBe(height);
  });

  it('shows toasts with the short length unless the long one is asked for', () => {
    const { helper, toast } = setUp();
    helper.showToast('Dodano do ulubionych');
    helper.showToast('Brak połączenia', 'long');
    expect(toast.shown).toEqual([
      ['Dodano do ulubionych', 'short'],
      ['Brak połączenia', 'long'],
    ]);
  });

  // btoa accepts only code units up to 255, which 'ż' or 'ł' exceed, so the text has to travel as
  // UTF-8 bytes in both directions.
  it('decodes what it encodes, Polish letters included', () => {
    const { helper } = setUp();
    const text = '<svg fill="#fff">Zażółć gęślą jaźń</svg>';
    expect(helper.encodeBase64('Man')).toBe('TWFu');
    expect(helper.decodeBase64(helper.encodeBase64(text))).toBe(text);
  });

  it('fills the upload notification texts with the file name in the language in use', async () => {
    const { helper } = setUp();
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      forms: {
        file: {
          uploadNotification: {
            progressTitle: 'Uploading file',
            progressMessage: 'Sending file: {{fileName}}',
            completeTitle: 'File sent',
            completeMessage: 'File sent: {{fileName}}',
            errorTitle: 'Send error',
            errorMessage: 'Failed to send the file: {{fileName}}',
            cancelledTitle: 'Sending was canceled',
            cancelledMessage: 'Canceled file upload: {{fileName}}',
          },
        },
      },
    });
    // The texts are read synchronously with instant, so the language must be in use before the
    // helper is called.
    await firstValueFrom(translate.use('en'));
    expect(helper.androidUploadNotifications('zdjecie.jpg')).toEqual({
      androidNotificationOnProgressTitle: 'Uploading file',
      androidNotificationOnProgressMessage: 'Sending file: zdjecie.jpg',
      androidNotificationOnCompleteTitle: 'File sent',
      androidNotificationOnCompleteMessage: 'File sent: zdjecie.jpg',
      androidNotificationOnErrorTitle: 'Send error',
      androidNotificationOnErrorMessage: 'Failed to send the file: zdjecie.jpg',
      androidNotificationOnCancelledTitle: 'Sending was canceled',
      androidNotificationOnCancelledMessage: 'Canceled file upload: zdjecie.jpg',
    });
  });
});
