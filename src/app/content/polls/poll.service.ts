import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { PlatformClient } from '../../core/api/platform-client';
import { idSegment } from '../../core/api/path-segment';
import { ApiReply } from '../../core/models';
import { PollDetail, PollsData } from './poll.models';
import { isFlagOn } from '../../core/flags';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A poll record with its answers (none when the platform sends no list); null when the poll itself is missing. */
export function readPollDetail(data: unknown): PollDetail | null {
  if (!isRecord(data) || !isRecord(data['poll'])) return null;
  const answers = Array.isArray(data['answers']) ? data['answers'].filter(isRecord) : [];
  return { ...(data as object), poll: data['poll'], answers, voted: isFlagOn(data['voted']) } as unknown as PollDetail;
}

/**
 * The poll requests: the list of every poll, one poll, and a vote. Nothing is retried;
 * failures, and replies without their list or poll record, reach the caller as errors.
 * A poll id reaches the path only as a whole number, otherwise nothing is sent.
 */
@Injectable({ providedIn: 'root' })
export class PollService {
  private readonly client = inject(PlatformClient);

  /** Every poll of the platform, unpaged. */
  getPolls(): Observable<PollsData> {
    return this.client.get<PollsData>(() => 'polls').pipe(
      map((data) => {
        if (!isRecord(data) || !Array.isArray(data['polls'])) throw new Error('Reply without polls');
        return data;
      }),
    );
  }

  getPoll(pollId: unknown): Observable<PollDetail> {
    return this.client.get<unknown>(() => `poll-single/${idSegment(pollId)}`).pipe(
      map((data) => {
        const detail = readPollDetail(data);
        if (detail === null) throw new Error('Reply without a poll');
        return detail;
      }),
    );
  }

  /** The whole reply: `success` tells whether the vote was taken, `data` is the poll after it. */
  sendAnswer(pollId: number, answerId: number, comment: string): Observable<ApiReply<PollDetail>> {
    return this.client.postForm<PollDetail>(
      () => 'poll-vote',
      [
        ['pollId', String(pollId)],
        ['answerId', String(answerId)],
        ['comment', comment],
      ],
      { whole: true },
    );
  }
}
