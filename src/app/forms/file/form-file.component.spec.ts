/*
 * Exercises the file field's class with its real form and file services, while the picture picker,
 * dialog and toasts are fakes that record what they were asked. Setup runs afresh for each test
 * and sets the size limits before a component exists. A test then calls `make()`, fills
 * `pictures.next`, calls the component's methods directly and reads the result from the tile list,
 * the shared totals and the form value. The template is emptied, so nothing here covers rendering
 * or clicks.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideCoreForTests } from '../../../testing/test-providers';
import { FakeDialogPort, FakeToastPort } from '../../../testing/port-fakes';
import { HelperService } from '../../core/helper.service';
import { DialogPort } from '../../platform/dialog.port';
import { PickedPicture, PicturesPort } from '../../platform/pictures.port';
import { PositionPort } from '../../platform/position.port';
import { ToastPort } from '../../platform/toast.port';
import { FormField } from '../form.models';
import { FormService } from '../form.service';
import { FormFileComponent } from './form-file.component';
import { FormFileService } from './form-file.service';

const KB = 1024;
const MB = 1024 * KB;

/**
 * The call is noted in `asked` before a refusal is thrown, so a refused pick is recorded too.
 */
class FakePictures {
  readonly system = 'android' as const;
  next: PickedPicture[] = [];
  asked: [number, boolean | undefined][] = [];
  refuse = false;
  async pickPhotos(limit: number, multiple?: boolean): Promise<PickedPicture[]> {
    this.asked.push([limit, multiple]);
    if (this.refuse) throw new Error('denied');
    return this.next;
  }
  /**
   * The copy has 300 bytes whatever goes in, so a test can tell the copy's size from the picked
   * one.
   */
  async heicToJpeg(): Promise<Blob> {
    return new Blob([new Uint8Array(300)], { type: 'image/jpeg' });
  }
}

/**
 * The bytes are really allocated because the service takes the size from `bytes.size`, not from
 * the `size` property.
 */
const picture = (name: string, size: number): PickedPicture => {
  const bytes = new Blob([new Uint8Array(size)]);
  return { name, size, type: '', bytes };
};

describe('FormFileComponent', () => {
  let pictures: FakePictures;
  let dialog: FakeDialogPort;
  let toasts: FakeToastPort;
  let files: FormFileService;
  let helper: HelperService;
  let component: FormFileComponent;

  // The input must be set before `detectChanges()`, which runs `ngOnInit` and with it the reset of
  // the shared totals and the subscription to the upload trigger. Properties in `field` replace
  // the defaults, and `component` points to the latest one made.
  async function make(field: Partial<FormField> = {}): Promise<void> {
    const fixture = TestBed.createComponent(FormFileComponent);
    fixture.componentRef.setInput('field', { type: 6, name: 'zdjecie', form_id: 9, required: true, files_mode: true, files_allowed_extensions: { extensions: ['jpg', 'png'] }, ...field });
    fixture.detectChanges();
    component = fixture.componentInstance;
  }

  beforeEach(async () => {
    pictures = new FakePictures();
    dialog = new FakeDialogPort();
    toasts = new FakeToastPort();
    TestBed.configureTestingModule({
      providers: [
        ...provideCoreForTests(),
        FormService,
        FormFileService,
        { provide: PicturesPort, useValue: pictures },
        { provide: DialogPort, useValue: dialog },
        { provide: ToastPort, useValue: toasts },
        { provide: PositionPort, useValue: { openAppSettings: async () => undefined } },
      ],
    });
    TestBed.overrideComponent(FormFileComponent, { set: { imports: [], template: '' } });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pl', {
      forms: {
        file: {
          errorExtension: 'Niepoprawny format pliku',
          singleMaxSizeFile: 'Plik jest zbyt duży. Maksymalny rozmiar pliku: {{size}}.',
          allMaxSizeFile: 'Nie udało się dodać wszystkich plików, przekroczono limit {{size}}',
          removedFile: 'Plik został usunięty',
          titleRemoveFile: 'Chcesz usunąć wybrany plik?',
        },
        dialog: { remove: 'Usuń', cancel: 'Anuluj' },
      },
    });
    // The component reads its texts with `instant()`, so the language has to be active before a
    // test starts.
    await firstValueFrom(translate.use('pl'));
    TestBed.inject(FormService).newForm();
    files = TestBed.inject(FormFileService);
    // The service starts with limits of 0, under which even an empty file is refused, since 0 < 0
    // is false.
    files.maxFileSize = { single: 2 * MB, total: 5 * MB };
    helper = TestBed.inject(HelperService);
  });

  const names = () => component.formFiles().map((f) => f.name);
  const value = () => TestBed.inject(FormService).getField('zdjecie')!.value();

  it('takes "heic" beside "jpg" only, and starts the totals at 0', async () => {
    // Totals other than 0 are planted first, so the zeros below can only come from the component's
    // start.
    files.filesCounter$.next(3);
    files.filesSize$.next(99);
    await make();
    expect(component.allowedExtensions).toEqual(['jpg', 'png', 'heic']);
    expect([files.filesCounter$.value, files.filesSize$.value]).toEqual([0, 0]);
    await make({ name: 'inne', files_allowed_extensions: { extensions: ['png'] } });
    expect(component.allowedExtensions).toEqual(['png']);
  });

  // An absent `files_mode` must reach the picker as false, not as undefined.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('with files_mode %s the picker takes several: %s, at most 10', async (mode, multiple) => {
    await make({ files_mode: mode });
    await component.chooseFile();
    expect(pictures.asked).toEqual([[10, multiple]]);
  });

  it('handles a pick in order: each refusal says why, the total stops the rest of the pick', async () => {
    await make();
    pictures.next = [
      picture('A.JPG', MB),
      picture('b.gif', 10),
      picture('c.png', 2 * MB),
      picture('d.png', 2 * MB - 1),
      picture('e.jpg', 2 * MB - 1),
      // 5 MB - 2 selected: this one reaches the total; the next would fit but is skipped.
      picture('f.jpg', 2),
      picture('g.jpg', 1),
    ];
    await component.chooseFile();
    // The 1 MB file passes, the gif fails on its extension and c.png reaches the 2 MB single
    // limit. The next two bring the total to 3 MB - 1 and then 5 MB - 2. Names are shown in lower
    // case, hence a.jpg.
    expect(names()).toEqual(['a.jpg', 'd.png', 'e.jpg']);
    expect(toasts.texts()).toEqual([
      'Niepoprawny format pliku',
      'Plik jest zbyt duży. Maksymalny rozmiar pliku: 2.0 MB.',
      'Nie udało się dodać wszystkich plików, przekroczono limit 5.0 MB',
    ]);
    expect(files.filesSize$.value).toBe(5 * MB - 2);
    expect(files.filesCounter$.value).toBe(3);
    expect(value()).toBe(3);
  });

  it('a HEIC picture is tested again as its JPEG copy and shown as jpg', async () => {
    await make();
    pictures.next = [picture('Zima.HEIC', 3 * MB)];
    await component.chooseFile();
    // The picked 3 MB are tested before any conversion, so the file is refused although its copy
    // would have only 300 bytes.
    expect(toasts.texts()).toEqual(['Plik jest zbyt duży. Maksymalny rozmiar pliku: 2.0 MB.']);
    files.maxFileSize = { single: 4 * MB, total: 5 * MB };
    await component.chooseFile();
    expect(component.formFiles().map((f) => [f.name, f.extension, f.size])).toEqual([['zima.jpg', 'jpg', 300]]);
    // The total grows by the size of the copy, not by the 3 MB that were picked.
    expect(files.filesSize$.value).toBe(300);
  });

  it('a refused picker ends the pick without a message on Android', async () => {
    await make();
    pictures.refuse = true;
    await component.chooseFile();
    expect(dialog.asked).toEqual([]);
    expect(names()).toEqual([]);
  });

  it('removing asks first; on "Usuń" the totals go down, the blue banner shows 2 s and the count is set', async () => {
    await make();
    pictures.next = [picture('a.jpg', 100), picture('b.jpg', 200)];
    await component.chooseFile();
    // `removeFile` compares by identity with the entry at the index, so the test must pass the
    // very object the list holds.
    const [first] = component.formFiles();

    dialog.answer = false;
    await component.removeFile(0, first!);
    expect(names()).toEqual(['a.jpg', 'b.jpg']);
    expect(dialog.asked[0]).toEqual({ title: 'Chcesz usunąć wybrany plik?', message: '', okButtonText: 'Usuń', cancelButtonText: 'Anuluj' });

    dialog.answer = true;
    await component.removeFile(0, first!);
    expect(names()).toEqual(['b.jpg']);
    // 300 bytes less the removed 100 leave 200, and the field's value follows the count.
    expect([files.filesSize$.value, files.filesCounter$.value, value()]).toEqual([200, 1, 1]);
    expect(helper.infoHandler.value).toEqual({ show: true, color: '#2e53f9', text: 'Plik został usunięty', delay: 2000 });

    // The second file has moved to index 0, so it is read from the list again.
    await component.removeFile(0, component.formFiles()[0]!);
    expect(value()).toBe(0);
    const control = TestBed.inject(FormService).getField('zdjecie')!;
    // A count of 0 is treated as no answer by the required rule.
    expect(control.errors().map((e) => e.kind)).toEqual(['required']);
  });

  it('a second tap while the removal dialog is open opens no second dialog', async () => {
    await make();
    pictures.next = [picture('a.jpg', 100)];
    await component.chooseFile();
    const [file] = component.formFiles();
    dialog.answer = true;
    // Not awaited on purpose: the call runs up to the open dialog and leaves its guard set, so the
    // next call returns without asking.
    const first = component.removeFile(0, file!);
    await component.removeFile(0, file!);
    await first;
    expect(dialog.asked).toHaveLength(1);
    expect(files.filesCounter$.value).toBe(0);
  });

  it('a trigger sets the count and starts one upload per file, in order', async () => {
    await make();
    pictures.next = [picture('a.jpg', 100), picture('b.jpg', 200)];
    await component.chooseFile();
    const started: string[] = [];
    // The component ignores the returned stream, so null is enough here.
    vi.spyOn(files, 'uploadFile').mockImplementation((info, _field, count) => {
      started.push(`${info.name}/${count}`);
      return null as never;
    });
    // A list of names, as earlier uploads leave it, must give way to the count before new uploads
    // start.
    TestBed.inject(FormService).getField('zdjecie')!.value.set('["old"]');
    files.sendFileTrigger$.next();
    expect(started).toEqual(['a.jpg/2', 'b.jpg/2']);
    expect(value()).toBe(2);
  });
});
