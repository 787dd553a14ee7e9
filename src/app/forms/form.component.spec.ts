import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom } from 'rxjs';
import { provideCoreForTests } from '../../testing/test-providers';
import { BUILD_CONFIGURATION } from '../core/config/build-config.generated';
import { HelperService } from '../core/helper.service';
import { FormFileService } from './file/form-file.service';
import { FormControl, FormGroup, Validators } from './form-model';
import { FormComponent } from './form.component';
import { FormService } from './form.service';

const API = `${BUILD_CONFIGURATION.appUrl}/rest`;
const DEFINITION = { data: { form: { name: 'F', max_filesize_total: '2048', max_filesize_single: 1024 }, fields: [] } };

describe('FormComponent', () => {
  let http: HttpTestingController;
  let component: FormComponent;
  let files: FormFileService;
  let helper: HelperService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [...provideCoreForTests(), FormService, FormFileService] });
    TestBed.overrideComponent(FormComponent, { set: { imports: [], template: '' } });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('pl', { forms: { errorValidation: 'Wypełnij poprawnie formularz', errorSend: 'Nie udało się wysłać' } });
    await firstValueFrom(translate.use('pl'));
    http = TestBed.inject(HttpTestingController);
    files = TestBed.inject(FormFileService);
    helper = TestBed.inject(HelperService);
    const fixture = TestBed.createComponent(FormComponent);
    fixture.componentRef.setInput('formID', '7');
    fixture.detectChanges();
    component = fixture.componentInstance;
    http.expectOne(`${API}/forms/7`).flush(DEFINITION);
  });
  afterEach(() => http.verify());

  const fill = (valid: boolean) => component.form.setControl('a', new FormGroup({ a: new FormControl(valid ? 'x' : '', [Validators.required]) }));

  it('takes the attachment limits of every load', () => {
    expect(component.formData()?.form.name).toBe('F');
    expect(files.maxFileSize).toEqual({ total: 2048, single: 1024 });
  });

  it('an invalid form sends nothing, tells the fields and shows the red banner for 3 s', () => {
    fill(false);
    const refused: boolean[] = [];
    TestBed.inject(FormService).validateFrontFields$.subscribe((v) => refused.push(v));
    component.submit();
    expect(refused).toEqual([true]);
    expect(helper.infoHandler.value).toEqual({ show: true, color: '#db181b', text: 'Wypełnij poprawnie formularz', delay: 3000 });
    http.expectNone(`${API}/forms/save-form/7`);
  });

  it('sends once while a send runs, and after success loads the form anew into a new group', () => {
    fill(true);
    const first = component.form;
    component.submit();
    component.submit();
    http.expectOne(`${API}/forms/save-form/7`).flush({ data: { status: 'success', message: 'OK' } });
    http.expectOne(`${API}/forms/7`).flush(DEFINITION);
    expect(component.form).not.toBe(first);
    expect(TestBed.inject(FormService).form).toBe(component.form);
  });

  it('a failed send keeps the form and allows a new try', () => {
    fill(true);
    const form = component.form;
    component.submit();
    http.expectOne(`${API}/forms/save-form/7`).flush({}, { status: 500, statusText: 'Error' });
    expect(helper.infoHandler.value).toMatchObject({ color: '#db181b', text: 'Nie udało się wysłać', delay: 3000 });
    expect(component.form).toBe(form);
    component.submit();
    http.expectOne(`${API}/forms/save-form/7`).flush({ data: { status: 'error', errors: {} } });
  });

  it('with files selected, uploads first and sends only when every upload completed; a failed upload stops the send', () => {
    fill(true);
    files.filesCounter$.next(2);
    let uploads: Subject<unknown>[] = [];
    files.sendFileTrigger$.subscribe(() => {
      uploads = [new Subject(), new Subject()];
      files.fileSendArr$.push(...uploads);
    });

    component.submit();
    uploads[0].complete();
    uploads[1].error(new Error('upload'));
    http.expectNone(`${API}/forms/save-form/7`);

    component.submit();
    uploads[0].next({ status: 'success' });
    uploads[0].complete();
    http.expectNone(`${API}/forms/save-form/7`);
    uploads[1].complete();
    http.expectOne(`${API}/forms/save-form/7`).flush({ data: { status: 'error', errors: {} } });
  });
});
