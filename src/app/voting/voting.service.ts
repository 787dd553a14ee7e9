import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { FormFields, PlatformClient } from '../core/api/platform-client';
import { idSegment } from '../core/api/path-segment';
import { encodePathSegment } from '../core/api/url-encoding';
import { ApiReply } from '../core/models';
import { VoteSaveData, VoterCheckData, VoterFormValue, VotesData, VotingData } from './voting.models';

/** The two voters-list checks: by PESEL ("0") or by surname, first name and the option-1 value ("1"). */
export type VoterCheckType = '0' | '1';

const has = <K extends keyof VoterFormValue>(form: VoterFormValue, key: K): boolean => form[key] !== undefined;
const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
const trimmed = (value: unknown): string => text(value).trim();
const switchText = (value: boolean | null | undefined): string => (value === undefined || value === null ? '' : value ? 'true' : 'false');
const joined = (value: string | readonly number[] | undefined): string => (Array.isArray(value) ? value.join(',') : text(value));

/** The `data` field of the voters-list check. */
export function voterCheckData(type: VoterCheckType, form: VoterFormValue): string {
  if (type === '0') return text(form.pesel);
  return trimmed(form.last_name) + trimmed(form.first_name) + trimmed(form.validate_option1);
}

/**
 * The body of a vote: always these 21 fields in this order, a field the form does not
 * hold sent empty. Without a PESEL field the option-1 value travels as `pesel`.
 */
export function voteBody(form: VoterFormValue): FormFields {
  const pesel = has(form, 'pesel') ? text(form.pesel) : trimmed(form.validate_option1);
  return [
    ['question_ids', joined(form.question_ids)],
    ['category_ids', joined(form.category_ids)],
    ['first_name', trimmed(form.first_name)],
    ['last_name', trimmed(form.last_name)],
    ['address', text(form.address)],
    ['province', text(form.province)],
    ['district', text(form.district)],
    ['commune', text(form.commune)],
    ['city', text(form.city)],
    ['street', text(form.street)],
    ['house_number', text(form.house_number)],
    ['pesel', pesel],
    ['email', text(form.email)],
    ['phone', text(form.phone)],
    ['under16', switchText(form.under16)],
    ['parent_first_name', text(form.parent_first_name)],
    ['parent_last_name', text(form.parent_last_name)],
    ['parent_pesel', text(form.parent_pesel)],
    ['statement-1', switchText(form.statement1)],
    ['statement-2', switchText(form.statement2)],
    ['statement-3', switchText(form.statement3)],
  ];
}

/**
 * The participatory-voting requests: the votings of the town, one voting with its ballot
 * and voter form, the id of a special page, the voters-list check and the vote. Nothing
 * is retried or cached; a failed request reaches the caller as an error. Ids from a
 * route or a push message reach a path only as whole numbers, otherwise nothing is sent.
 */
@Injectable({ providedIn: 'root' })
export class VotingService {
  private readonly client = inject(PlatformClient);

  /** The votings in the platform's order (`votes`); the list is not paged. */
  getVotes(): Observable<VotesData> {
    return this.client.get<VotesData>(() => 'votes/1');
  }

  getVote(votingId: unknown): Observable<VotingData> {
    return this.client.get<VotingData>(() => `vote-single/${idSegment(votingId)}`);
  }

  /** The id of the special page `name` ("privacy"). */
  getSpecialPage(name: string): Observable<number> {
    return this.client
      .get<{ page?: { id?: number } }>(() => `special/${encodePathSegment(name)}`)
      .pipe(map((data) => {
        const id = data?.page?.id;
        if (id === undefined || id === null) throw new Error('Special page without id');
        return id;
      }));
  }

  /** Whether the voter stands on the voting's list of entitled voters (`data.status`, else `data.message`). */
  validateUser(voteId: number, type: VoterCheckType, form: VoterFormValue): Observable<ApiReply<VoterCheckData>> {
    return this.client.postForm<VoterCheckData>(
      () => 'vote-validate-pesel',
      [
        ['voteId', String(voteId)],
        ['data', voterCheckData(type, form)],
        ['type', type],
      ],
      { whole: true },
    );
  }

  /** Saves the vote; `data.status` is "success", else `data.errors` names the refused fields. */
  sendVote(votingId: unknown, form: VoterFormValue): Observable<ApiReply<VoteSaveData>> {
    return this.client.postForm<VoteSaveData>(() => `vote-save/${idSegment(votingId)}`, voteBody(form), { whole: true });
  }
}
