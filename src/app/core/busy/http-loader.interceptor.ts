import { HttpEventType, HttpHandlerFn, HttpInterceptorFn, HttpRequest } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable } from 'rxjs';
import { LoaderService } from './loader.service';

/**
 * Counts every request on the busy counter. Its end is signalled exactly once: on the
 * final reply, on failure, or when the subscriber abandons it (a screen closed), so an
 * abandoned request can never keep the overlay up. A form's submission carries the
 * flag; the overlay of the whole send (uploads, then submission) is the slot the form
 * screen holds for it.
 */
export const httpLoaderInterceptor: HttpInterceptorFn = (req: HttpRequest<unknown>, next: HttpHandlerFn) => {
  const loader = inject(LoaderService);
  const submission = req.url.includes('/forms/save-form/');
  return new Observable((subscriber) => {
    let ended = false;
    const end = () => {
      if (!ended) {
        ended = true;
        loader.onRequestEnd();
      }
    };
    loader.onRequestStart(submission);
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
