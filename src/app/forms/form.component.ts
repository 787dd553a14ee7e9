import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subscription, concat, defer, from, ignoreElements, merge, switchMap } from 'rxjs';
import { LoaderService } from '../core/busy/loader.service';
import { FieldGroup } from '../core/forms/field-group';
import { SendGuard } from '../core/forms/send-guard';
import { HelperService } from '../core/helper.service';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../core/ui/action-bar/action-bar.model';
import { InfoBannerComponent } from '../core/ui/info-banner.component';
import { FormFileService } from './file/form-file.service';
import { FieldType, FormDefinition, FormSaveResult } from './form.models';
import { FormService } from './form.service';
import { FormAgreementComponent } from './fields/form-agreement.component';
import { FormCheckboxComponent } from './fields/form-checkbox.component';
import { FormDateComponent } from './fields/form-date.component';
import { FormInputComponent } from './fields/form-input.component';
import { FormLogicComponent } from './fields/form-logic.component';
import { FormRadioComponent } from './fields/form-radio.component';
import { FormSelectComponent } from './fields/form-select.component';
import { FormSpecialComponent } from './fields/form-special.component';
import { FormTextareaComponent } from './fields/form-textarea.component';
import { FormTimeComponent } from './fields/form-time.component';
import { FormFileComponent } from './file/form-file.component';

/** Byte limits of the definition as numbers (0 when not given). */
function bytes(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * One form defined in the platform: loads the definition, shows one field per entry and
 * sends the answers (after the attachments, when there are any).
 */
@Component({
  selector: 'app-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ActionBarComponent,
    IonContent,
    InfoBannerComponent,
    TranslatePipe,
    FormInputComponent,
    FormTextareaComponent,
    FormSpecialComponent,
    FormDateComponent,
    FormTimeComponent,
    FormSelectComponent,
    FormLogicComponent,
    FormCheckboxComponent,
    FormRadioComponent,
    FormAgreementComponent,
    FormFileComponent,
  ],
  template: `
    @if (formData(); as data) {
      <app-action-bar [title]="data.form.name" [options]="actionBarOptions" />
    }
    <ion-content>
      <app-info-banner slot="fixed" [fade]="0.3" />
      @if (formData(); as data) {
        <div class="form-body" data-testid="form-body">
          <div class="form-fields" [attr.aria-label]="data.form.name" role="form">
            @for (field of data.fields; track $index) {
              @switch (typeOf(field)) {
                @case (T.TYPE_TEXT) { <app-form-input [field]="field" /> }
                @case (T.TYPE_NUMBER) { <app-form-input [field]="field" /> }
                @case (T.TYPE_EMAIL) { <app-form-input [field]="field" /> }
                @case (T.TYPE_URL) { <app-form-input [field]="field" /> }
                @case (T.TYPE_TEL) { <app-form-input [field]="field" /> }
                @case (T.TYPE_TEXTAREA) { <app-form-textarea [field]="field" /> }
                @case (T.TYPE_FILE) { <app-form-file [field]="field" /> }
                @case (T.TYPE_RADIO) { <app-form-radio [field]="field" /> }
                @case (T.TYPE_SELECT) { <app-form-select [field]="field" /> }
                @case (T.TYPE_CHECKBOX) { <app-form-checkbox [field]="field" /> }
                @case (T.TYPE_LOGIC) { <app-form-logic [field]="field" /> }
                @case (T.TYPE_DATE) { <app-form-date [field]="field" /> }
                @case (T.TYPE_TIME) { <app-form-time [field]="field" /> }
                @case (T.TYPE_AGREEMENT) { <app-form-agreement [field]="field" /> }
                @case (T.TYPE_SPECIAL) { <app-form-special [field]="field" /> }
              }
            }
          </div>
          <button type="button" class="send-button" data-testid="send-button" [attr.aria-busy]="guard.submitting()" (click)="submit()">
            {{ data.form.send_button_label || ('forms.sendButton' | translate) }}
          </button>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .form-body {
      padding: 20px 16px 32px;
      animation: form-fade-in 1s ease-in;
    }
    @keyframes form-fade-in {
      from {
        opacity: 0;
      }
      to {
        opacity: 1;
      }
    }
    .send-button {
      display: block;
      width: 100%;
      min-height: 48px;
      margin-top: 8px;
      padding: 12px 24px;
      border: 0;
      border-radius: 50px;
      background: #d91318;
      color: #fff;
      font-size: 16px;
      font-weight: 700;
      cursor: pointer;
    }
    .send-button:active {
      background: #b30f13;
    }
    .send-button:focus-visible {
      outline: 2px solid #2e53f9;
      outline-offset: 2px;
    }
  `,
})
export class FormComponent implements OnInit {
  private readonly formService = inject(FormService);
  private readonly fileService = inject(FormFileService);
  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);
  private readonly loader = inject(LoaderService);
  private readonly destroyRef = inject(DestroyRef);

  readonly menuData = input<MenuItem[]>();
  /** The route's form id, read once when the screen opens. */
  readonly formIDInput = input<string | undefined>(undefined, { alias: 'formID' });
  formID: string | undefined;

  readonly T = FieldType;
  readonly actionBarOptions = ActionBarModelCreate.create({ btnBack: true });
  readonly formData = signal<FormDefinition | null>(null);
  form = new FieldGroup();
  /** One send at a time, from the tap until the submission is answered. */
  readonly guard = new SendGuard(this.destroyRef);

  private readonly content = viewChild(IonContent);
  private load: Subscription | null = null;

  ngOnInit(): void {
    this.formID = this.formIDInput();
    this.destroyRef.onDestroy(() => this.load?.unsubscribe());
    this.getFormData();
  }

  /** A new empty form and a new load of its definition. */
  getFormData(): void {
    this.load?.unsubscribe();
    this.form = this.formService.newForm();
    this.formData.set(null);
    this.load = this.formService.getFormDate(this.formID).subscribe((definition) => {
      this.fileService.maxFileSize = { total: bytes(definition.form.max_filesize_total), single: bytes(definition.form.max_filesize_single) };
      this.formData.set(definition);
    });
  }

  /**
   * The send button, the only way to send. A tap while a send runs sends nothing. The
   * send first waits for the pick of an option dialog still closing, then checks the
   * form: an invalid form marks every field that blocks it with its message; a valid one
   * uploads the attachments and sends. The busy overlay is this send's own slot, held
   * from the tap until the submission is answered or the send fails.
   */
  submit(): void {
    this.guard.run(
      () =>
        defer(() => from(this.formService.picksArrived())).pipe(
          switchMap(() => {
            this.form.markAllAsTouched();
            if (this.form.invalid()) {
              this.refused();
              return EMPTY;
            }
            return this.loader.whileBusy(this.fileService.filesCounter$.value !== 0 ? this.sendFilesAndForm() : this.sendForm());
          }),
        ),
      {
        next: (result: FormSaveResult) => {
          if (result?.status === 'success') {
            this.getFormData();
            this.scrollUp();
          }
        },
        error: (error: unknown) => {
          if (error instanceof UploadFailed) return;
          this.helper.showInfo('#db181b', String(this.translate.instant('forms.errorSend')), 3000);
        },
      },
    );
  }

  /** Uploads every selected file, then sends the form; a failed upload stops the send (its message is the upload's). */
  sendFilesAndForm(): Observable<FormSaveResult> {
    return defer(() => {
      this.fileService.fileSendArr$ = [];
      this.fileService.sendFileTrigger$.next();
      const uploads = merge(...this.fileService.fileSendArr$).pipe(ignoreElements());
      return concat(
        new Observable<never>((subscriber) =>
          uploads.subscribe({ complete: () => subscriber.complete(), error: () => subscriber.error(new UploadFailed()) }),
        ),
        this.sendForm(),
      );
    });
  }

  sendForm(): Observable<FormSaveResult> {
    return defer(() => this.formService.sendFormData(this.form.value(), this.formID));
  }

  typeOf(field: { type?: unknown }): number {
    return Number(field.type);
  }

  private refused(): void {
    this.scrollUp();
    this.helper.showInfo('#db181b', String(this.translate.instant('forms.errorValidation')), 3000);
  }

  private scrollUp(): void {
    void this.content()?.scrollToPoint(0, -80, 400);
  }
}

/** A failed attachment upload, which has said so itself. */
class UploadFailed extends Error {}
