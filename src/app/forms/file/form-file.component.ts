import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LoaderService } from '../../core/busy/loader.service';
import { DialogPort } from '../../platform/dialog.port';
import { PickedPicture, PicturesPort } from '../../platform/pictures.port';
import { PositionPort } from '../../platform/position.port';
import { isSet } from '../form.models';
import { BaseInputExtended } from '../fields/base-input-extended';
import { FieldHeadComponent } from '../fields/field-head.component';
import { FormValidatorComponent } from '../fields/form-validator.component';
import { FormFileItemComponent } from './form-file-item.component';
import { FormFileInfo, FormFileService, checkFile } from './form-file.service';

/** Pictures taken from one pick at most. */
export const PICK_LIMIT = 10;
/** Banner colour of a removal. */
const NOTICE_COLOR = '#2e53f9';
const PREVIEWED = new Set(['jpg', 'jpeg', 'png', 'heic']);

const REFUSAL_KEYS = {
  extension: 'forms.file.errorExtension',
  single: 'forms.file.singleMaxSizeFile',
  total: 'forms.file.allMaxSizeFile',
} as const;

/**
 * A file field: pictures picked from the device, tested against the form's limits and
 * the field's extensions, kept as copies and shown as tiles; uploaded when the form
 * screen triggers the uploads, each reply's temporary name going into the field's value.
 */
@Component({
  selector: 'app-form-file',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, FieldHeadComponent, FormValidatorComponent, FormFileItemComponent],
  template: `
    <app-form-field-head [field]="field()" />
    <button
      type="button"
      class="choose-button"
      data-testid="choose-file"
      [class.choose-button--error]="isError"
      [attr.aria-describedby]="describedByButton"
      (click)="permission()"
    >
      {{ 'forms.file.titleButtonChoose' | translate }}
    </button>
    @if (formFiles().length) {
      <ul class="file-tiles" [attr.aria-labelledby]="field().label ? name + '-label' : null" data-testid="file-tiles">
        @for (file of formFiles(); track file.pathSaved) {
          <li><app-form-file-item [image]="file" [index]="$index" (removeFile)="removeFile($event.index, $event.file)" /></li>
        }
      </ul>
    }
    @if (isError) {
      <app-form-validator [field]="field()" [backEndError]="backEndError()" />
    }
  `,
  styles: `
    :host {
      display: block;
      margin-bottom: 18px;
    }
    .choose-button {
      min-height: 44px;
      padding: 10px 20px;
      border: 2px solid #d91318;
      border-radius: 50px;
      background: transparent;
      color: #b30f13;
      font-size: 15px;
      font-weight: 700;
      cursor: pointer;
    }
    .choose-button:focus-visible {
      outline: 2px solid #2e53f9;
      outline-offset: 2px;
    }
    :host-context(.ion-palette-dark) .choose-button {
      border-color: #ff6b6d;
      color: #ff8a8c;
    }
    .file-tiles {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-around;
      gap: 14px 10px;
      margin: 14px 0 0;
      padding: 0;
      list-style: none;
    }
  `,
})
export class FormFileComponent extends BaseInputExtended implements OnInit, OnDestroy {
  private readonly fileService = inject(FormFileService);
  private readonly pictures = inject(PicturesPort);
  private readonly dialog = inject(DialogPort);
  private readonly position = inject(PositionPort);
  private readonly loader = inject(LoaderService);
  private readonly translate = inject(TranslateService);

  /** The selected files, in the order added. */
  readonly formFiles = signal<FormFileInfo[]>([]);
  /** The extensions this field takes ("heic" too where "jpg" is taken). */
  allowedExtensions: string[] = [];
  private destroyed = false;
  /** A removal dialog is open: a second tap opens no second one. */
  private removing = false;

  get describedByButton(): string | null {
    const ids = [this.field().label ? `${this.name}-label` : '', this.describedBy ?? ''].filter(Boolean);
    return ids.length ? ids.join(' ') : null;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.fileService.filesSize$.next(0);
    this.fileService.filesCounter$.next(0);
    const extensions = this.field().files_allowed_extensions?.extensions;
    this.allowedExtensions = Array.isArray(extensions) ? extensions.map(String) : [];
    if (this.allowedExtensions.includes('jpg') && !this.allowedExtensions.includes('heic')) this.allowedExtensions.push('heic');
    this.uploadFiles();
  }

  override ngOnDestroy(): void {
    this.destroyed = true;
    for (const file of this.formFiles()) revoke(file);
    super.ngOnDestroy();
  }

  /** The picker needs no separate permission step: the picker asks for its own access. */
  permission(): Promise<void> {
    return this.chooseFile();
  }

  /** Pictures only, several when the field takes several, at most ten per pick; handled in pick order. */
  async chooseFile(): Promise<void> {
    let picked: PickedPicture[];
    try {
      picked = await this.pictures.pickPhotos(PICK_LIMIT, isSet(this.field().files_mode));
    } catch {
      await this.noPermissionFile();
      return;
    }
    if (picked.length === 0 || this.destroyed) return;
    this.loader.onRequestStart();
    try {
      for (const item of picked.slice(0, PICK_LIMIT)) {
        if ((await this.handleFile(item)) === 'stop' || this.destroyed) break;
      }
    } finally {
      this.loader.onRequestEnd();
    }
  }

  /** Tests, copies, tests the copy again and adds one picked file; 'stop' when the rest of the pick is skipped. */
  async handleFile(item: PickedPicture): Promise<'next' | 'stop'> {
    let info: FormFileInfo;
    try {
      info = this.fileService.getFileInfoBeforeSave(item);
    } catch {
      return 'next';
    }
    const before = this.refuse(info);
    if (before) return before;
    let copy: FormFileInfo;
    try {
      copy = await this.fileService.saveImage(info);
    } catch {
      return 'next';
    }
    if (this.destroyed) return 'stop';
    const after = this.refuse(copy);
    if (after) return after;
    const shown = { ...copy, path: copy.blob && PREVIEWED.has(copy.extension) ? URL.createObjectURL(copy.blob) : '' };
    this.formFiles.update((files) => [...files, shown]);
    this.fileService.filesSize$.next(this.fileService.filesSize$.value + shown.size);
    this.fileService.filesCounter$.next(this.fileService.filesCounter$.value + 1);
    this.setCount();
    return 'next';
  }

  /** On iOS, a refused picker explains where to allow it; elsewhere the pick just ends. */
  async noPermissionFile(): Promise<void> {
    if (this.pictures.system !== 'ios') return;
    const open = await this.dialog.confirm({
      title: 'Informacja',
      message: 'Nie zezwolono aplikacji na dostęp do plików, odblokuj uprawnienia w Ustawieniach swojego systemu.',
      okButtonText: 'Otwórz ustawienia',
      cancelButtonText: 'Anuluj',
    });
    if (open) await this.position.openAppSettings();
  }

  /** After the dialog, the file leaves the field and the totals; its stored copy stays. */
  async removeFile(index: number, file: FormFileInfo): Promise<void> {
    if (this.removing) return;
    this.removing = true;
    let confirmed: boolean;
    try {
      confirmed = await this.dialog.confirm({
        title: String(this.translate.instant('forms.file.titleRemoveFile')),
        message: '',
        okButtonText: String(this.translate.instant('forms.dialog.remove')),
        cancelButtonText: String(this.translate.instant('forms.dialog.cancel')),
      });
    } finally {
      this.removing = false;
    }
    if (!confirmed || this.destroyed || this.formFiles()[index] !== file) return;
    this.formFiles.update((files) => files.filter((_, i) => i !== index));
    revoke(file);
    this.fileService.filesSize$.next(Math.max(0, this.fileService.filesSize$.value - file.size));
    this.fileService.filesCounter$.next(Math.max(0, this.fileService.filesCounter$.value - 1));
    this.helper.showInfo(NOTICE_COLOR, String(this.translate.instant('forms.file.removedFile')), 2000);
    this.setCount();
  }

  /** Every trigger uploads every selected file anew, starting from the count. */
  uploadFiles(): void {
    this.subscriptions.add(
      this.fileService.sendFileTrigger$.subscribe(() => {
        const files = this.formFiles();
        this.setCount();
        for (const file of files) this.fileService.uploadFile(file, this.field(), files.length);
      }),
    );
  }

  private refuse(info: FormFileInfo): 'next' | 'stop' | null {
    const limits = this.fileService.maxFileSize;
    const refusal = checkFile(info, this.allowedExtensions, limits, this.fileService.filesSize$.value);
    if (!refusal) return null;
    const size = refusal === 'single' ? limits.single : refusal === 'total' ? limits.total : undefined;
    this.fileService.fileInfoToast(REFUSAL_KEYS[refusal], size);
    return refusal === 'total' ? 'stop' : 'next';
  }

  private setCount(): void {
    this.control.value.set(this.formFiles().length);
  }
}

function revoke(file: FormFileInfo): void {
  if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path);
}
