import { HttpEventType, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LoaderService } from './loader.service';

/** Address part of a form's submission request. */
export const FORM_SUBMISSION_PATH = '/forms/save-form/';

/**
 * Counts every request on the busy counter. Its end is signalled exactly once: on the
 * final reply, on failure, or when the subscriber abandons it (a screen closed), so an
 * abandoned request can never keep the overlay up. A form's submission is counted as
 * the form's slot and its end reported apart, so that the overlay, up since the form's
 * first upload, stays until the submission has been answered.
 */
export const httpLoaderInterceptor: HttpInterceptorFn = (req: HttpRequest<unknown>, next: HttpHandlerFn) => {
  const loader = inject(LoaderService);
  const submission = req.url.includes(FORM_SUBMISSION_PATH);
  return new Observable((subscriber) => {
    let ended = false;
    const end = () => {
      if (!ended) {
        ended = true;
        if (submission) loader.onSubmissionEnd();
        else loader.onRequestEnd();
      }
    };
    if (submission) loader.onSubmissionStart();
    else loader.onRequestStart();
    const sub = next(req).subscribe({
      next: (event) => {
        if (event.type === HttpEventType.Response) end();
        subscriber.next(event);
      },
      error: (err) => {
        end();
        subscriber.error(err);
      },
      complete: () => {
        end();
        subscriber.complete();
      },
    });
    return () => {
      end();
      sub.unsubscribe();
    };
  });
};
