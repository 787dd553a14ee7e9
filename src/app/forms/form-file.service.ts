import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

/** The size limits for the attachments of a form, in bytes. */
export interface MaxFileSize {
  total: number;
  single: number;
}

/** What the file fields of one form share with the form screen. */
@Injectable()
export class FormFileService {
  /** Selected files of all file fields of the form. */
  readonly filesCounter$ = new BehaviorSubject<number>(0);
  /** The form screen emits here to start the uploads. */
  readonly sendFileTrigger$ = new Subject<void>();
  /** One stream per running upload; emptied before each trigger. */
  fileSendArr$: Observable<unknown>[] = [];
  /** Limits of the form on screen, set at every load. */
  maxFileSize: MaxFileSize = { total: 0, single: 0 };
}
