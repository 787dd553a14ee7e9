import { parseTownDateTime } from '../core/dates';
import { Voting, VotingCategory, VotingData, VotingQuestion, VotingStatus } from './voting.models';
import { isFlagOn } from '../core/flags';

/** Polish word form for a count: (n, one, few, many); `HelperService.getWordsFromNumber`. */
export type WordForms = (n: number, one: string, few: string, many: string) => string;

/** A time on the clock cut to whole seconds. */
export function toWholeSeconds(ms: number): number {
  return Math.floor(ms / 1000) * 1000;
}

/**
 * The state of a voting at `now` (whole seconds): open only while it is switched on and
 * `date_stop` lies ahead, and only once `date_start` lies behind. Both comparisons are
 * strict; an unreadable start counts as not reached, an unreadable stop as passed.
 */
export function votingStatusAt(vote: Voting, now: number): VotingStatus {
  const stop = parseTownDateTime(vote.date_stop);
  if (!isFlagOn(vote.active) || stop === null || !(now < stop)) return 'ended';
  const start = parseTownDateTime(vote.date_start);
  return start !== null && start < now ? 'active' : 'notStarted';
}

/** Whether a voting has started at `now`: its readable `date_start` lies strictly before it. */
export function hasStarted(dateStart: unknown, now: number): boolean {
  const start = parseTownDateTime(dateStart);
  return start !== null && start < now;
}

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** The time from `now` to `start` in days, hours, minutes and seconds (all 0 or less once it is reached). */
export function countdownParts(start: number, now: number): CountdownParts {
  const r = (start - now) / 1000;
  return {
    days: Math.floor(r / 86400),
    hours: Math.floor((r % 86400) / 3600),
    minutes: Math.floor((r % 3600) / 60),
    seconds: Math.floor(r % 60),
  };
}

export function isStartReached(parts: CountdownParts): boolean {
  return parts.days <= 0 && parts.hours <= 0 && parts.minutes <= 0 && parts.seconds <= 0;
}

export const daysText = (n: number, words: WordForms) => `${n} ${words(n, 'dzień', 'dni', 'dni')}`;
export const hoursText = (n: number, words: WordForms) => `${n} ${words(n, 'godzinę', 'godziny', 'godzin')}`;
export const minutesText = (n: number, words: WordForms) => `${n} ${words(n, 'minutę', 'minuty', 'minut')}`;
export const secondsText = (n: number, words: WordForms) => `${n} ${words(n, 'sekundę', 'sekundy', 'sekund')}`;

/** The word "opcję" / "opcje" / "opcji" for a count. */
export const optionWord = (n: number, words: WordForms) => words(n, 'opcję', 'opcje', 'opcji');

/** The limit text above a category's options. */
export function allowedText(min: number, max: number, words: WordForms): string {
  const minimum = min > 0 ? `Musisz wybrać minimalnie ${min} ${optionWord(min, words)}. ` : '';
  return `(${minimum}Możesz wybrać maksymalnie ${max} ${optionWord(max, words)})`;
}

/** The banner of a tap past the limit. */
export function limitText(limit: number, words: WordForms): string {
  return `Możesz zaznaczyć ${limit} ${optionWord(limit, words)} w tej kategorii`;
}

/** The chosen options in choice order, with the category of each at the same index. */
export interface BallotChoice {
  questionsSelected: readonly number[];
  categoryQuestionsSelected: readonly number[];
}

export const NO_CHOICE: BallotChoice = { questionsSelected: [], categoryQuestionsSelected: [] };

/**
 * How many options the voter may choose of each kind, and which kind an option counts
 * under. With categories an option counts under its own category, or (when its
 * `category_id` names none) under the category it is listed in; without categories
 * every option counts under one common limit.
 */
export class BallotLimits {
  private readonly byCategory = new Map<number, VotingCategory>();
  private readonly countedUnder = new Map<number, number>();
  private readonly withCategories: boolean;
  private readonly allowed: number;

  constructor(data: VotingData) {
    this.withCategories = isFlagOn(data.vote.has_category);
    this.allowed = Number(data.vote.allowed_votings) || 0;
    if (!this.withCategories) return;
    const categories = data.questionsCategory ?? [];
    for (const category of categories) this.byCategory.set(category.category_id, category);
    for (const category of categories) {
      for (const question of category.questions ?? []) {
        const own = this.byCategory.has(question.category_id) ? question.category_id : category.category_id;
        if (!this.countedUnder.has(question.question_id)) this.countedUnder.set(question.question_id, own);
      }
    }
  }

  /** The group an option counts in; all options share one group without categories. */
  groupOf(questionId: number, categoryId: number): number {
    if (!this.withCategories) return 0;
    return this.countedUnder.get(questionId) ?? categoryId;
  }

  /** The most options of an option's group. */
  limitOf(questionId: number, categoryId: number): number {
    if (!this.withCategories) return this.allowed;
    return Number(this.byCategory.get(this.groupOf(questionId, categoryId))?.max_allowed_voting) || 0;
  }
}

export type ToggleResult = { choice: BallotChoice; refusedAt?: undefined } | { choice: BallotChoice; refusedAt: number };

/**
 * A tap on an option: a chosen one is removed (always allowed, the rest keep their
 * order); another is added when its group is below its limit, otherwise nothing is
 * chosen and the limit is reported.
 */
export function toggleChoice(choice: BallotChoice, question: Pick<VotingQuestion, 'question_id' | 'category_id'>, limits: BallotLimits): ToggleResult {
  const { question_id: questionId, category_id: categoryId } = question;
  const index = choice.questionsSelected.indexOf(questionId);
  if (index >= 0) {
    return {
      choice: {
        questionsSelected: choice.questionsSelected.filter((_, i) => i !== index),
        categoryQuestionsSelected: choice.categoryQuestionsSelected.filter((_, i) => i !== index),
      },
    };
  }
  const group = limits.groupOf(questionId, categoryId);
  const count = choice.questionsSelected.filter((id, i) => limits.groupOf(id, choice.categoryQuestionsSelected[i]) === group).length;
  const limit = limits.limitOf(questionId, categoryId);
  if (count >= limit) return { choice, refusedAt: limit };
  return {
    choice: {
      questionsSelected: [...choice.questionsSelected, questionId],
      categoryQuestionsSelected: [...choice.categoryQuestionsSelected, categoryId],
    },
  };
}
