/*
 * Tests the pure helpers for sizes, limits and upload replies first, then the file service against
 * an upload port whose streams each test ends by hand. `trigger()` plays the form screen: it
 * empties the stream list, sets each field's count, queues one upload per file and subscribes to
 * them all merged. The streams are cold, so requests start only at that subscription, and
 * `complete()` and `fail()` address them by their position in `uploads.started`. That list keeps
 * growing when a test triggers twice.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, Subscription, firstValueFrom, merge } from 'rxjs';
import { provideCoreForTests } from '../../../testing/test-providers';
import { FakeToastPort } from '../../../testing/port-fakes';
import { LoaderService } from '../../core/busy/loader.service';
import { BUILD_CONFIGURATION } from '../../core/config/build-config.generated';
import { HelperService } from '../../core/helper.service';
import { PicturesPort } from '../../platform/pictures.port';
import { MemorySettingsStore } from '../../platform/settings-store';
import { ToastPort } from '../../platform/toast.port';
import { UploadError, UploadEvent, UploadPort, UploadRequest } from '../../platform/upload.port';
import { FieldGroup } from '../../core/forms/field-group';
import { field as state } from '../../core/forms/field-state';
import { FormField } from '../form.models';
import { FormService } from '../form.service';
import { fileSize } from './file-size.pipe';
import { FormFileInfo, FormFileService, checkFile, uploadedName, withUploadedName } from './form-file.service';

const KB = 1024;
const MB = 1024 * KB;

// Without a given precision the decimals depend on the unit: none for bytes and KB, one for MB and
// GB, two for TB and PB. So 1536 bytes, which are 1.5 KB, read "2 KB". An empty string and null
// give "?" although `Number()` would turn both into 0.
describe('fileSize', () => {
  it.each([
    [0, '0 bytes'],
    [1023, '1023 bytes'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [10 * MB, '10.0 MB'],
    [1.5 * 1024 ** 3, '1.5 GB'],
    [3 * 1024 ** 4, '3.00 TB'],
    [2 * 1024 ** 5, '2.00 PB'],
    ['2048', '2 KB'],
    [NaN, '?'],
    [Infinity, '?'],
    ['abc', '?'],
    ['', '?'],
    [null, '?'],
    [undefined, '?'],
  ])('%s → %s', (bytes, text) => {
    expect(fileSize(bytes)).toBe(text);
  });

  // A given precision replaces the default of the unit, even for plain bytes: 1536 / 1024 is
  // written 1.50 instead of being rounded to 2.
  it('takes one number of decimals for every unit when given', () => {
    expect([fileSize(1536, 2), fileSize(1023, 1)]).toEqual(['1.50 KB', '1023.0 bytes']);
  });
});

describe('checkFile', () => {
  const limits = { single: 1 * MB, total: 3 * MB };
  // Both limits are exclusive. With 2 MB + 1 selected, a file of MB - 1 makes exactly 3 MB and is
  // refused; with 2 MB selected it makes 3 MB - 1 and passes. The last row breaks all three rules
  // and shows that the extension is reported first.
  it.each([
    ['the single limit exactly', { extension: 'jpg', size: MB }, 0, 'single'],
    ['one byte under the single limit', { extension: 'jpg', size: MB - 1 }, 0, null],
    ['over the single limit', { extension: 'jpg', size: MB + 1 }, 0, 'single'],
    ['reaching the total exactly', { extension: 'jpg', size: MB - 1 }, 2 * MB + 1, 'total'],
    ['one byte under the total', { extension: 'jpg', size: MB - 1 }, 2 * MB, null],
    ['over the total', { extension: 'png', size: 10 }, 3 * MB, 'total'],
    ['an extension not taken', { extension: 'gif', size: 10 }, 0, 'extension'],
    ['an extension compared exactly', { extension: 'jpeg', size: 10 }, 0, 'extension'],
    ['the extension before the sizes', { extension: 'gif', size: 5 * MB }, 5 * MB, 'extension'],
  ] as const)('%s', (_, info, selected, refusal) => {
    expect(checkFile(info, ['jpg', 'png'], limits, selected)).toBe(refusal);
  });

  it('refuses a further 1 MB with 4 MB selected under a 5 MB total and a 2 MB single limit', () => {
    // The file is well under the single limit, but 4 MB + 1 MB reaches 5 MB exactly, which already
    // counts as too much.
    expect(checkFile({ extension: 'jpg', size: MB }, ['jpg'], { single: 2 * MB, total: 5 * MB }, 4 * MB)).toBe('total');
  });
});

/**
 * Only the statuses inside `data` decide the outcome; the outer `success` flag is not read by
 * `uploadedName`.
 */
const reply = (data: unknown) => JSON.stringify({ success: true, data });
const ok = (field: string, name: string) => reply({ status: 'success', file_data: { [field]: { status: 'success', temp_file_name: name } } });

// A name is returned only when the reply and the field's own entry both report success and the
// name is not empty. Anything else gives null, including a body that makes `JSON.parse` throw, and
// the service then treats the upload as failed.
describe('uploadedName', () => {
  it.each([
    ['a success for the field', ok('zdjecie', 'tmp-1.jpg'), 'tmp-1.jpg'],
    ['a success for another field only', ok('inne', 'tmp-1.jpg'), null],
    ['a refusal', reply({ status: 'error', file_data: { zdjecie: { status: 'error', temp_file_name: '' } } }), null],
    ['a refused entry in a successful reply', reply({ status: 'success', file_data: { zdjecie: { status: 'error', temp_file_name: 'x' } } }), null],
    ['a success without a name', reply({ status: 'success', file_data: { zdjecie: { status: 'success' } } }), null],
    ['no file data', reply({ status: 'success' }), null],
    ['a body that is no JSON', '<html>502</html>', null],
    ['an empty body', '', null],
  ])('%s', (_, body, name) => {
    expect(uploadedName(body, 'zdjecie')).toBe(name);
  });

  // A value that is no JSON list, such as the count 2, is dropped and a new list begins. An
  // existing list keeps its names and grows at the end.
  it.each([
    [2, '["t"]'],
    ['["a"]', '["a","t"]'],
    ['not a list', '["t"]'],
  ])('a new name after the value %j gives %s', (value, next) => {
    expect(withUploadedName(value, 't')).toBe(next);
  });
});

/** Uploads that the test ends by hand. */
class FakeUploads extends UploadPort {
  /**
   * An entry's index is its start order, counted across all triggers of one test.
   */
  readonly started: { request: UploadRequest; events: Subject<UploadEvent>; cancelled: boolean }[] = [];
  override upload(request: UploadRequest): Observable<UploadEvent> {
    const events = new Subject<UploadEvent>();
    const entry = { request, events, cancelled: false };
    let ended = false;
    // This subscription must come before the service's own. A Subject notifies in order of
    // subscription, so `ended` is already true when the service's teardown runs, and a finished
    // upload is not marked as cancelled.
    events.subscribe({ complete: () => (ended = true), error: () => (ended = true) });
    this.started.push(entry);
    return new Observable<UploadEvent>((subscriber) => {
      const inner = events.subscribe(subscriber);
      return () => {
        // Runs on every teardown, so the flag is set only when the subscriber left before the
        // upload had ended by itself.
        entry.cancelled = !ended;
        inner.unsubscribe();
      };
    });
  }
}

const FIELD: FormField = { type: 6, name: 'zdjecie', form_id: 9, required: true };
const OTHER: FormField = { type: 6, name: 'zrzuty', form_id: 9, required: false };

describe('FormFileService', () => {
  let service: FormFileService;
  let uploads: FakeUploads;
  let loader: LoaderService;
  let helper: HelperService;
  let toasts: FakeToastPort;
  let settings: MemorySettingsStore;

  beforeEach(async () => {
    uploads = new FakeUploads();
    toasts = new FakeToastPort();
    settings = new MemorySettingsStore();
    // The converted copy has 500 bytes for any input, so its size cannot be confused with that of
    // the picked file.
    const pictures = { heicToJpeg: async () => new Blob([new Uint8Array(500)], { type: 'image/jpeg' }) } as unknown as PicturesPort;
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreForTests({ settings, device: { id: 'dev-9', platform: 'android', operatingSystem: 'android', osVersion: '14', model: 'Pixel 7' } }),
        FormService,
        FormFileService,
        { provide: UploadPort, useValue: uploads },
        { provide: PicturesPort, useValue: pictures },
        { provide: ToastPort, useValue: toasts },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pl', {
      forms: {
        file: {
          errorSendFile: 'Nie udało sie wysłać pliku {{fileName}}. Spróbuj ponownie',
          singleMaxSizeFile: 'Plik jest zbyt duży. Maksymalny rozmiar pliku: {{size}}.',
        },
      },
    });
    await firstValueFrom(translate.use('pl'));
    service = TestBed.inject(FormFileService);
    loader = TestBed.inject(LoaderService);
    helper = TestBed.inject(HelperService);
    // The control names match `FIELD` and `OTHER`, because the service finds the value to write by
    // the field's name.
    TestBed.inject(FormService).form = new FieldGroup({ zdjecie: state<unknown>(null), zrzuty: state<unknown>(null) });
  });

  const value = (name: string) => TestBed.inject(FormService).getField(name)!.value();
  // There is no `pathSaved` yet; `saveImage` adds it, and the tests save each file before
  // uploading it.
  const file = (name: string, size = 100): FormFileInfo => ({
    path: '',
    _path: name,
    name,
    extension: name.slice(name.lastIndexOf('.') + 1),
    size,
    blob: new Blob([new Uint8Array(size)]),
  });

  /** What the form screen does on a tap: empties the list, triggers, follows all streams. */
  function trigger(files: [FormField, FormFileInfo[]][]): { done: () => string; sub: Subscription } {
    // Streams of an earlier run must go, because subscribing to a cold stream again would send its
    // file again.
    service.fileSendArr$ = [];
    let outcome = 'running';
    for (const [field, list] of files) {
      // The count is written first, as the component does, so that the first temporary name starts
      // a new list.
      TestBed.inject(FormService).getField(field.name)!.value.set(list.length);
      for (const f of list) service.uploadFile(f, field, list.length);
    }
    // Requests start here, in the order the files were listed. The first failure ends the merged
    // stream and unsubscribes the uploads still running.
    const sub = merge(...service.fileSendArr$).subscribe({ error: () => (outcome = 'failed'), complete: () => (outcome = 'completed') });
    return { done: () => outcome, sub };
  }
  // The body arrives with the event, which is when the name is written to the value; the
  // completion after it ends the stream.
  const complete = (i: number, body: string) => {
    uploads.started[i]!.events.next({ type: 'completed', status: 200, body });
    uploads.started[i]!.events.complete();
  };
  const fail = (i: number) => uploads.started[i]!.events.error(new UploadError(500));

  it('sends one request per file: the form address, its headers in order and the three parts', async () => {
    // Headers are built when the stream is subscribed, so the token has to be stored before the
    // trigger.
    settings.setString('pushToken', 'tok-9');
    const saved = await service.saveImage(file('park.jpg'));
    trigger([[FIELD, [saved]]]);
    const { request } = uploads.started[0]!;
    expect(request.url).toBe(`${BUILD_CONFIGURATION.appUrl}/rest/forms/upload-file/9`);
    // Comparing entries instead of the object also checks the order, since string keys keep their
    // insertion order.
    expect(Object.entries(request.headers)).toEqual([
      ['Content-Type', 'application/octet-stream'],
      ['x-dolvek-key', BUILD_CONFIGURATION.dolvekKey],
      ['x-dolvek-device', 'dev-9'],
      ['x-dolvek-type', 'android'],
      ['x-dolvek-model', 'Pixel 7'],
      ['x-dolvek-version', '14'],
      ['x-dolvek-push', 'tok-9'],
      ['x-dolvek-app-version', '1'],
      ['formId', '9'],
    ]);
    // The file part is described by its extension, not by a media type.
    expect(request.parts.map((p) => ('value' in p ? [p.name, p.value] : [p.name, p.fileName, p.type]))).toEqual([
      ['PluginName', 'forms'],
      ['field_slug', 'zdjecie'],
      ['file', 'park.jpg', 'jpg'],
    ]);
    expect(request.parts[2]).toMatchObject({ file: service.savedFile(saved.pathSaved) });
    expect(request.group).toBe('form-file-9-zdjecie-park.jpg');
    expect(request.description).toBe('Uploading park.jpg');
    expect(request.notifications).toBeTruthy();
  });

  it('a HEIC picture is kept as a JPEG under its base name; copies of one name are kept apart', async () => {
    // The base name ends at the first dot, so "ogród.zima.heic" becomes "ogród.jpg".
    const heic = await service.saveImage(file('ogród.zima.heic', 4000));
    expect(heic).toMatchObject({ name: 'ogród.jpg', extension: 'jpg', size: 500 });
    const a = await service.saveImage(file('las.png'));
    const b = await service.saveImage(file('las.png', 200));
    expect([a.name, b.name]).toEqual(['las.png', 'las.png']);
    // The first copy is stored as "las.png" and the second as "las-2.png", while the name shown
    // stays the same for both.
    expect(a.pathSaved).not.toBe(b.pathSaved);
    expect([service.savedFile(a.pathSaved)!.size, service.savedFile(b.pathSaved)!.size]).toEqual([100, 200]);
  });

  // The number is the upload's start index; for 'ok' the text is the temporary name in the reply.
  type Step = ['ok', number, string] | ['fail', number] | ['refuse', number];
  // Each row lists the value expected after every step, then how the merged stream ended. Names
  // follow the order of the replies, not of the files: upload 1 answers first, so "tmp-b" leads. A
  // failure discards the names already gathered and writes the count 2 back.
  it.each<[string, Step[], unknown[], string]>([
    ['two successes: the names in reply order', [['ok', 1, 'tmp-b'], ['ok', 0, 'tmp-a']], ['["tmp-b"]', '["tmp-b","tmp-a"]'], 'completed'],
    ['the second fails after the first replied: back to the count', [['ok', 0, 'tmp-a'], ['fail', 1]], ['["tmp-a"]', 2], 'failed'],
    ['a refused reply is a failure', [['ok', 0, 'tmp-a'], ['refuse', 1]], ['["tmp-a"]', 2], 'failed'],
    ['the first fails', [['fail', 0]], [2], 'failed'],
  ])('value of a field with two files: %s', async (_, steps, values, outcome) => {
    const files = [await service.saveImage(file('a.jpg')), await service.saveImage(file('b.jpg'))];
    const run = trigger([[FIELD, files]]);
    expect(value('zdjecie')).toBe(2);
    const seen: unknown[] = [];
    for (const step of steps) {
      if (step[0] === 'ok') complete(step[1], ok('zdjecie', step[2]));
      else if (step[0] === 'fail') fail(step[1]);
      else complete(step[1], reply({ status: 'error', file_data: {} }));
      // Recorded after each step, because a later failure overwrites the names that an earlier
      // reply wrote.
      seen.push(value('zdjecie'));
    }
    expect(seen).toEqual(values);
    expect(run.done()).toBe(outcome);
  });

  it('a failure names the file in a long toast and the red banner; the next trigger starts again from the count', async () => {
    const files = [await service.saveImage(file('a.jpg')), await service.saveImage(file('b.jpg'))];
    trigger([[FIELD, files]]);
    complete(0, ok('zdjecie', 'tmp-a'));
    fail(1);
    const text = 'Nie udało sie wysłać pliku b.jpg. Spróbuj ponownie';
    expect(toasts.shown).toEqual([[text, 'long']]);
    expect(helper.infoHandler.value).toEqual({ show: true, color: '#db181b', text, delay: 5000 });

    const again = trigger([[FIELD, files]]);
    expect(value('zdjecie')).toBe(2);
    // The second run's uploads have the indexes 2 and 3, as the two from the first run are still
    // in the list. "tmp-a" from the failed run must not show up in the final value.
    complete(2, ok('zdjecie', 'tmp-c'));
    complete(3, ok('zdjecie', 'tmp-d'));
    expect(value('zdjecie')).toBe('["tmp-c","tmp-d"]');
    expect(again.done()).toBe('completed');
  });

  it('a pick refusal shows its limit for people in a long toast and the red banner', () => {
    service.fileInfoToast('forms.file.singleMaxSizeFile', MB);
    const text = 'Plik jest zbyt duży. Maksymalny rozmiar pliku: 1.0 MB.';
    expect(toasts.shown).toEqual([[text, 'long']]);
    expect(helper.infoHandler.value).toMatchObject({ color: '#db181b', text, delay: 5000 });
  });

  // The busy overlay of the uploads is the slot of the form send they belong to: they count nothing of their own.
  describe('the uploads leave the busy counter to the form send', () => {
    // Indexes 0 and 1 are the two files of the first field, 2 is the file of the other field.
    it.each<[string, (run: { sub: Subscription }, before: number) => void]>([
      ['all uploads complete', () => {
        complete(0, ok('zdjecie', 'a'));
        complete(1, ok('zdjecie', 'b'));
        complete(2, ok('zrzuty', 'c'));
      }],
      ['one upload fails', () => {
        complete(0, ok('zdjecie', 'a'));
        fail(1);
      }],
      ['one upload is refused', () => complete(2, reply({ status: 'error', file_data: {} }))],
      ['two uploads fail', () => {
        // The first failure has already unsubscribed upload 2, so the second one no longer reaches
        // the service.
        fail(0);
        fail(2);
      }],
      ['the screen is left mid-upload', (run) => {
        complete(0, ok('zdjecie', 'a'));
        run.sub.unsubscribe();
        // The first upload had ended before the screen was left; only the two still running are
        // cancelled.
        expect(uploads.started.map((u) => u.cancelled)).toEqual([false, true, true]);
      }],
    ])('%s', async (_, act) => {
      // One slot is taken up front, as the form send would do, and the uploads must neither add to
      // it nor release it.
      loader.onRequestStart();
      const before = loader.activeRequests.value;
      const run = trigger([
        [FIELD, [await service.saveImage(file('a.jpg')), await service.saveImage(file('b.jpg'))]],
        [OTHER, [await service.saveImage(file('c.png'))]],
      ]);
      // Checked while the uploads are running and once more after they end, so an extra slot that
      // is taken and later given back would be noticed too.
      expect(loader.activeRequests.value).toBe(before);
      act(run, before);
      expect(loader.activeRequests.value).toBe(before);
    });
  });
});
