import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, filter, map } from 'rxjs';
import { uploadHeaders } from '../../core/api/http-header.interceptor';
import { PlatformClient } from '../../core/api/platform-client';
import { idSegment } from '../../core/api/path-segment';
import { ConfigurationService } from '../../core/config/configuration.service';
import { DeviceService } from '../../core/device.service';
import { HelperService } from '../../core/helper.service';
import { SettingsStore } from '../../platform/settings-store';
import { PickedPicture, PicturesPort } from '../../platform/pictures.port';
import { UploadPort } from '../../platform/upload.port';
import { FormField } from '../form.models';
import { FormService } from '../form.service';
import { fileSize } from './file-size.pipe';

/** The size limits for the attachments of a form, in bytes. */
export interface MaxFileSize {
  total: number;
  single: number;
}

/** One picked file as a file field holds it. */
export interface FormFileInfo {
  /** Where the file is shown from (for a converted HEIC picture: its JPEG copy). */
  path: string;
  /** The picked file as it was read. */
  _path: string;
  /** The file name, lower case; shown and uploaded under it. */
  name: string;
  /** The part of the name after its last ".", lower case. */
  extension: string;
  size: number;
  /** The stored copy, the file that is uploaded; unique per copy. */
  pathSaved?: string;
  /** The bytes of the file (of the copy once it is saved). */
  blob?: Blob;
}

export enum FileUploadStatus {
  success = 'success',
  error = 'error',
}

/** One field's entry in the reply to an upload. */
export interface FileUploadEntry {
  status: FileUploadStatus | string;
  temp_file_name: string;
}

/** The body of the reply to one upload. */
export interface FileUploadReply {
  data: { status: FileUploadStatus | string; file_data: Record<string, FileUploadEntry> };
}

/** Why a picked file is not taken; null when it passes. */
export type FileRefusal = 'extension' | 'single' | 'total' | null;

/** Banner colour of a refused pick and of a failed upload. */
export const FILE_ERROR_COLOR = '#db181b';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The name's part after its last ".", lower case; empty without one. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * The test of one file in the order the user learns of it: the extension (exact), the
 * single limit (reaching it fails), then the total with the files already selected
 * (reaching it fails).
 */
export function checkFile(info: Pick<FormFileInfo, 'extension' | 'size'>, allowed: readonly string[], limits: MaxFileSize, selected: number): FileRefusal {
  if (!allowed.includes(info.extension)) return 'extension';
  if (!(info.size < limits.single)) return 'single';
  if (!(selected + info.size < limits.total)) return 'total';
  return null;
}

/**
 * The temporary name of a field in an upload's reply, or null when the reply is not a
 * success for that field (another status, no entry, or a body that cannot be read).
 */
export function uploadedName(body: string, fieldName: string): string | null {
  let reply: unknown;
  try {
    reply = JSON.parse(body);
  } catch {
    return null;
  }
  const data = isRecord(reply) ? reply['data'] : null;
  if (!isRecord(data) || data['status'] !== FileUploadStatus.success) return null;
  const files = data['file_data'];
  if (!isRecord(files) || !Object.prototype.hasOwnProperty.call(files, fieldName)) return null;
  const entry = files[fieldName];
  if (!isRecord(entry) || entry['status'] !== FileUploadStatus.success) return null;
  const name = entry['temp_file_name'];
  return typeof name === 'string' && name !== '' ? name : null;
}

/** The value after one more temporary name: a one-name list after the count, else the list grown. */
export function withUploadedName(value: unknown, name: string): string {
  let names: unknown[] = [];
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(value);
      if (Array.isArray(parsed)) names = parsed;
    } catch {
      names = [];
    }
  }
  return JSON.stringify([...names, name]);
}

/**
 * What the file fields of one form share with the form screen (the totals, the limits,
 * the upload trigger and the running uploads), and the file work: reading a picked
 * file's facts, the stored copy, the upload and its reply.
 */
@Injectable()
export class FormFileService {
  private readonly formService = inject(FormService);
  private readonly client = inject(PlatformClient);
  private readonly config = inject(ConfigurationService);
  private readonly device = inject(DeviceService);
  private readonly settings = inject(SettingsStore);
  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);
  private readonly pictures = inject(PicturesPort);
  private readonly uploads = inject(UploadPort);

  /** Bytes of the selected files of all file fields of the form. */
  readonly filesSize$ = new BehaviorSubject<number>(0);
  /** Selected files of all file fields of the form. */
  readonly filesCounter$ = new BehaviorSubject<number>(0);
  /** The form screen emits here to start the uploads. */
  readonly sendFileTrigger$ = new Subject<void>();
  /** One stream per running upload; emptied before each trigger. */
  fileSendArr$: Observable<unknown>[] = [];
  /** Limits of the form on screen, set at every load. */
  maxFileSize: MaxFileSize = { total: 0, single: 0 };

  /** The stored copies of this run, by stored name. */
  private readonly documents = new Map<string, Blob>();

  /** The facts of a picked file. */
  getFileInfoBeforeSave(picked: PickedPicture): FormFileInfo {
    const name = picked.name.toLowerCase();
    return { path: '', _path: picked.name, name, extension: extensionOf(name), size: picked.bytes.size, blob: picked.bytes };
  }

  /**
   * Stores a copy of the file: a HEIC picture as a JPEG under its base name with ".jpg",
   * any other file unchanged. Two copies of one name are kept apart by their stored name;
   * the name shown and uploaded stays the picked one.
   */
  async saveImage(info: FormFileInfo): Promise<FormFileInfo> {
    if (!info.blob) throw new Error('No bytes to copy');
    if (info.extension === 'heic') {
      const jpeg = await this.pictures.heicToJpeg(info.blob);
      const dot = info.name.indexOf('.');
      const name = `${dot < 0 ? info.name : info.name.slice(0, dot)}.jpg`;
      return { ...info, name, extension: 'jpg', size: jpeg.size, blob: jpeg, pathSaved: this.store(name, jpeg) };
    }
    return { ...info, pathSaved: this.store(info.name, info.blob) };
  }

  /** The stored copy of a saved file. */
  savedFile(pathSaved: string | undefined): Blob | undefined {
    return pathSaved === undefined ? undefined : this.documents.get(pathSaved);
  }

  /** A pick's refusal as a long toast and the red banner; {{size}} is the limit written for people. */
  fileInfoToast(key: string, size?: number): void {
    const text = String(this.translate.instant(key, { size: size === undefined ? '' : fileSize(size) }));
    this.helper.showToast(text, 'long');
    this.helper.showInfo(FILE_ERROR_COLOR, text, 5000);
  }

  /**
   * Starts one upload of a field's file and puts its stream into `fileSendArr$`. The
   * stream delivers the field's reply entry and completes; it fails when the upload fails
   * or its reply is not a success for the field. The busy overlay is the form send's:
   * it holds its slot from the tap on the send button to the end of the submission.
   */
  uploadFile(info: FormFileInfo, field: FormField, filesCount: number): Observable<FileUploadEntry> {
    const stream = new Observable<FileUploadEntry>((subscriber) => {
      let ended = false;
      const fail = (error: unknown) => {
        if (ended) return;
        ended = true;
        this.fileErrorResponse(info, field, filesCount);
        subscriber.error(error);
      };
      let url: string;
      try {
        url = this.client.url(() => `forms/upload-file/${idSegment(field.form_id)}`);
      } catch (error) {
        fail(error);
        return;
      }
      const upload = this.uploads
        .upload({
          url,
          headers: uploadHeaders(this.config, this.device, this.settings, field.form_id),
          parts: [
            { name: 'PluginName', value: 'forms' },
            { name: 'field_slug', value: field.name },
            { name: 'file', file: this.savedFile(info.pathSaved) ?? info.blob ?? new Blob([]), fileName: info.name, type: info.extension },
          ],
          group: `form-file-${field.form_id}-${field.name}-${info.name}`,
          description: `Uploading ${info.name}`,
          notifications: { ...this.helper.androidUploadNotifications(info.name) },
        })
        .pipe(
          filter((event) => event.type === 'completed'),
          map((event) => (event.type === 'completed' ? event.body : '')),
        )
        .subscribe({
          next: (body) => {
            const entry = this.fileUploadResponse(body, field);
            if (entry) subscriber.next(entry);
            else fail(new Error(`Upload of ${info.name} refused`));
          },
          error: fail,
          complete: () => {
            if (ended) return;
            ended = true;
            this.fileCompleteResponse(subscriber);
          },
        });
      return () => {
        ended = true;
        upload.unsubscribe();
      };
    });
    this.fileSendArr$.push(stream);
    return stream;
  }

  /** A success for the field writes its temporary name into the value; the entry, or null for anything else. */
  fileUploadResponse(body: string, field: FormField): FileUploadEntry | null {
    const name = uploadedName(body, field.name);
    if (name === null) return null;
    const control = this.formService.getField(field.name);
    control?.value.set(withUploadedName(control.value(), name));
    return { status: FileUploadStatus.success, temp_file_name: name };
  }

  /** A failed upload: its message, and the field's value back to its count. */
  fileErrorResponse(info: FormFileInfo, field: FormField, filesCount: number): void {
    const text = String(this.translate.instant('forms.file.errorSendFile', { fileName: info.name }));
    this.helper.showToast(text, 'long');
    this.helper.showInfo(FILE_ERROR_COLOR, text, 5000);
    this.formService.getField(field.name)?.value.set(filesCount);
  }

  fileCompleteResponse(subscriber: { complete(): void }): void {
    subscriber.complete();
  }

  private store(name: string, blob: Blob): string {
    let stored = name;
    const dot = name.lastIndexOf('.');
    const base = dot < 0 ? name : name.slice(0, dot);
    const ext = dot < 0 ? '' : name.slice(dot);
    for (let n = 2; this.documents.has(stored); n++) stored = `${base}-${n}${ext}`;
    this.documents.set(stored, blob);
    return stored;
  }
}
