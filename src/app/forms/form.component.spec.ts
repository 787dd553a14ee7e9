/*
 * Drives the form screen's load and send logic against a fake HTTP backend, with the template
 * emptied so that no field component takes part. Each test starts with the definition already
 * loaded and an empty group, adds its own fields, taps send and lets pending promises settle
 * before it looks for the save request. Uploads are played by subjects that the test pushes when
 * the trigger fires. A save answered with status error ends the send without a reload, so no
 * further request is left open.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom } from 'rxjs';
import { provideCoreForTests } from '../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { LoaderService } from '../core/busy/loader.service';
import { field } from '../core/forms/field-state';
import { required } from '../core/forms/rules';
import { HelperService } from '../core/helper.service';
import { FormFileService } from './file/form-file.service';
import { FormComponent } from './form.component';
import { FormService } from './form.service';

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
/**
 * One limit is text and the other a number, as both forms must end up as numbers in the file
 * service.
 */
const DEFINITION = { data: { form: { name: 'F', max_filesize_total: '2048', max_filesize_single: 1024 }, fields: [] } };

describe('FormComponent', () => {
  let http: HttpTestingController;
  let component: FormComponent;
  let files: FormFileService;
  let helper: HelperService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideCoreForTests(), FormService, FormFileService] });
    // Must come before the first inject, which fixes the test module. Without field components the
    // group holds just what a test adds.
    TestBed.overrideComponent(FormComponent, { set: { imports: [], template: '' } });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pl', { forms: { errorValidation: 'Wypełnij poprawnie formularz', errorSend: 'Nie udało się wysłać' } });
    await firstValueFrom(translate.use('pl'));
    http = TestBed.inject(HttpTestingController);
    files = TestBed.inject(FormFileService);
    helper = TestBed.inject(HelperService);
    const fixture = TestBed.createComponent(FormComponent);
    // The id has to be set before the first change detection, because ngOnInit copies it once and
    // requests the definition straight away.
    fixture.componentRef.setInput('formID', '7');
    fixture.detectChanges();
    component = fixture.componentInstance;
    http.expectOne(`${API}/forms/7`).flush(DEFINITION);
  });
  // Fails a test that leaves a request unanswered, which also catches a save or reload nobody
  // expected.
  afterEach(() => http.verify());

  const fill = (valid: boolean) => component.form.add('a', field<unknown>(valid ? 'x' : '', [required]));
  /** The send waits for picks still arriving (none here) before it checks and sends. */
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('takes the attachment limits of every load', () => {
    expect(component.formData()?.form.name).toBe('F');
    expect(files.maxFileSize).toEqual({ total: 2048, single: 1024 });
  });

  it('an invalid form sends nothing, marks every field that blocks it and shows the red banner for 3 s', async () => {
    fill(false);
    const valid = field<unknown>('x', [required]);
    component.form.add('b', valid);
    component.form.add('c', field<unknown>(null, [required]));
    component.submit();
    await settle();
    // Touching covers the valid b too; only a and c are then reported as invalid.
    expect(['a', 'b', 'c'].map((name) => component.form.get(name)!.touched())).toEqual([true, true, true]);
    expect(component.form.invalidNames()).toEqual(['a', 'c']);
    expect(helper.infoHandler.value).toEqual({ show: true, color: '#db181b', text: 'Wypełnij poprawnie formularz', delay: 3000 });
    http.expectNone(`${API}/forms/save-form/7`);
    expect(component.guard.submitting()).toBe(false);
  });

  it('sends once while a send runs, however fast the taps come, and after success loads the form anew into a new group', async () => {
    fill(true);
    const first = component.form;
    component.submit();
    // The second tap comes while the first still waits for picks, the third while its request is
    // open. Both must be dropped, as expectOne fails on two matching requests.
    component.submit();
    await settle();
    component.submit();
    await settle();
    http.expectOne(`${API}/forms/save-form/7`).flush({ data: { status: 'success', message: 'OK' } });
    http.expectOne(`${API}/forms/7`).flush(DEFINITION);
    expect(component.form).not.toBe(first);
    expect(TestBed.inject(FormService).form).toBe(component.form);
  });

  it('a send tapped while an option dialog is closing waits for its pick and sends it', async () => {
    const service = TestBed.inject(FormService);
    const choice = field<unknown>(null, [required]);
    component.form.add('rodzaj', choice);
    // The promise runs its executor at once, so close is assigned before it is called below.
    let close!: (text: string) => void;
    void service.pickOpened(new Promise<string>((resolve) => (close = resolve))).then(() => choice.value.set(32));
    component.submit();
    await settle();
    http.expectNone(`${API}/forms/save-form/7`);
    // The choice is still null and would fail required, so a missing banner shows that the check
    // itself waits for the pick.
    expect(helper.infoHandler.value.show).toBe(false);
    close('Warsztaty');
    await settle();
    const save = http.expectOne(`${API}/forms/save-form/7`);
    // The body carries the 32 set by the callback after the dialog closed, not the text the dialog
    // returned.
    expect(save.request.body).toBe('rodzaj=32');
    save.flush({ data: { status: 'error', errors: {} } });
  });

  it('a failed send keeps the form and allows a new try', async () => {
    fill(true);
    const form = component.form;
    component.submit();
    await settle();
    http.expectOne(`${API}/forms/save-form/7`).flush({}, { status: 500, statusText: 'Error' });
    expect(helper.infoHandler.value).toMatchObject({ color: '#db181b', text: 'Nie udało się wysłać', delay: 3000 });
    // Keeping the same group keeps the answers; only a successful send replaces it.
    expect(component.form).toBe(form);
    component.submit();
    await settle();
    http.expectOne(`${API}/forms/save-form/7`).flush({ data: { status: 'error', errors: {} } });
  });

  it('with files selected, uploads first and sends only when every upload completed; a failed upload stops the send', async () => {
    fill(true);
    files.filesCounter$.next(2);
    let uploads: Subject<unknown>[] = [];
    // The trigger emits synchronously, after the component has emptied the array and before it
    // merges it, so streams pushed here belong to the current send. Each send gets fresh subjects,
    // since finished ones cannot be reused.
    files.sendFileTrigger$.subscribe(() => {
      uploads = [new Subject(), new Subject()];
      files.fileSendArr$.push(...uploads);
    });

    component.submit();
    await settle();
    uploads[0].complete();
    uploads[1].error(new Error('upload'));
    http.expectNone(`${API}/forms/save-form/7`);
    // The upload reports its own failure, so the general send message must not appear on top of
    // it.
    expect(helper.infoHandler.value.text).not.toBe('Nie udało się wysłać');

    component.submit();
    await settle();
    // Emitted values are ignored; completion is what counts. With one of two uploads complete, the
    // save must still be held back.
    uploads[0].next({ status: 'success' });
    uploads[0].complete();
    http.expectNone(`${API}/forms/save-form/7`);
    uploads[1].complete();
    http.expectOne(`${API}/forms/save-form/7`).flush({ data: { status: 'error', errors: {} } });
  });

  // The busy overlay of a send is that send's slot: another request ending meanwhile does not end it, nor stays behind it.
  it.each<[string, (others: () => void, uploads: () => void) => void]>([
    ['a request that ends while the files upload', (others, uploads) => (others(), uploads())],
    ['a request that ends after the uploads, while the submission runs', (others, uploads) => (uploads(), others())],
  ])('the busy overlay of a send with files ends with its submission, whatever else ends meanwhile: %s', async (_name, order) => {
    const loader = TestBed.inject(LoaderService);
    fill(true);
    files.filesCounter$.next(1);
    let upload = new Subject<unknown>();
    files.sendFileTrigger$.subscribe(() => {
      upload = new Subject();
      files.fileSendArr$.push(upload);
    });
    TestBed.inject(HttpClient).get(`${API}/pages/1`).subscribe();
    component.submit();
    await settle();
    // One for the page request and one for the send's slot; the upload is a plain subject and adds
    // nothing.
    expect(loader.activeRequests.value).toBe(2);
    order(
      () => http.expectOne(`${API}/pages/1`).flush({ data: {} }),
      () => upload.complete(),
    );
    // In either order the submission is still unanswered here, so the overlay has to be up.
    expect(loader.activeRequests.value).toBeGreaterThan(0);
    http.expectOne(`${API}/forms/save-form/7`).flush({ data: { status: 'error', errors: {} } });
    expect(loader.activeRequests.value).toBe(0);
  });

  it('the busy overlay of a send ends when a failed upload ends the send', async () => {
    const loader = TestBed.inject(LoaderService);
    fill(true);
    files.filesCounter$.next(1);
    let upload = new Subject<unknown>();
    files.sendFileTrigger$.subscribe(() => {
      upload = new Subject();
      files.fileSendArr$.push(upload);
    });
    component.submit();
    await settle();
    expect(loader.activeRequests.value).toBe(1);
    upload.error(new Error('upload'));
    // The failed upload must free both the overlay slot and the guard, or the screen would stay
    // busy and refuse the next tap.
    expect([loader.activeRequests.value, component.guard.submitting()]).toEqual([0, false]);
  });
});
