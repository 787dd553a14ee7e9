import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { PageCounter } from '../core/api/paging';
import { PlatformClient, pathAtCall } from '../core/api/platform-client';
import { idSegment } from '../core/api/path-segment';
import { encodePathSegment } from '../core/api/url-encoding';
import { ApiReply } from '../core/models';
import { VisitDay, VisitDepartment, VisitPost, VisitReservation, VisitReservationReply } from './visits-calendar.models';
import { reservationFields } from './visits-calendar.rules';

/** A department id as one path segment: ids may be texts, but never empty. */
function departmentSegment(id: unknown): string {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : '';
  if (text === '') throw new Error('Invalid department id for a REST path');
  return encodePathSegment(text);
}

/** The platform side of the visits calendar: departments, days, posts and the reservation. */
@Injectable({ providedIn: 'root' })
export class VisitsCalendarService {
  private readonly client = inject(PlatformClient);

  /** Page of the days list to ask for next; only the days screen moves it. */
  readonly paginationDays = new PageCounter(1);

  getDepartments(): Observable<{ departments: VisitDepartment[] }> {
    return this.client.get(() => 'visit-calendar/departments');
  }

  getDepartment(id: unknown): Observable<{ department: VisitDepartment }> {
    return this.client.get(() => `visit-calendar/departments/${departmentSegment(id)}`);
  }

  /** The page of days the counter stands at when this is called. */
  getDays(departmentId: unknown): Observable<{ calendar: VisitDay[] | null }> {
    return this.client.get(pathAtCall(() => `visit-calendar/calendar/${departmentSegment(departmentId)}/${idSegment(this.paginationDays.value)}`));
  }

  getWorkplaces(departmentId: unknown, date: string): Observable<{ posts: VisitPost[] }> {
    return this.client.get(() => `visit-calendar/posts/${departmentSegment(departmentId)}/${encodePathSegment(date)}`);
  }

  /** The id of a special page ("privacy"). */
  getSpecialPage(name: string): Observable<number | string> {
    return this.client
      .get<{ page: { id: number | string } }>(() => `special/${encodePathSegment(name)}`)
      .pipe(map((data) => data.page.id));
  }

  /** The whole reply; its `data` tells whether the slot was reserved. */
  saveTerm(reservation: VisitReservation): Observable<ApiReply<VisitReservationReply>> {
    return this.client.postForm<VisitReservationReply>(() => 'visit-calendar/reservation', reservationFields(reservation), { whole: true });
  }
}
