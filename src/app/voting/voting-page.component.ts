import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Injector, computed, effect, inject, input, runInInjectionContext, signal, untracked, viewChild } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { Subscription } from 'rxjs';
import { encodeAddress } from '../core/api/url-encoding';
import { parseTownDateTime } from '../core/dates';
import { DeviceService } from '../core/device.service';
import { HelperService, InfoBanner } from '../core/helper.service';
import { IconService } from '../core/icon.service';
import { menuEntry } from '../core/menu/menu-entry';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../core/ui/action-bar/action-bar.model';
import { InfoBannerComponent } from '../core/ui/info-banner.component';
import { SystemOpener } from '../platform/system-opener.port';
import { TerytLevel } from './teryt-address';
import { VoterForm } from './voter-form';
import { VoterFormComponent } from './voter-form.component';
import { VOTE_THANKS } from './voter-form.rules';
import { VotingClock } from './voting-clock';
import { VotingCountdown } from './voting-countdown';
import { BallotChoice, BallotLimits, NO_CHOICE, allowedText, limitText, toWholeSeconds, toggleChoice, votingStatusAt } from './voting-rules';
import { VotingData, VotingQuestion, VotingStatus } from './voting.models';
import { VotingService } from './voting.service';
import { isFlagOn } from '../core/flags';

export const VOTED_TEXT = 'W tym głosowaniu brałeś już udział.';
const LIMIT_BANNER_COLOR = '#db181b';
const LIMIT_BANNER_MS = 2000;

/**
 * From the first voting page on, a navigation to the address already shown is carried
 * out again instead of being ignored (a push message for the voting on screen opens it
 * anew); the router never reuses a screen anyway, so the page is built afresh.
 */
export function reloadOnSameUrl(router: Router): void {
  router.onSameUrlNavigation = 'reload';
}

/**
 * One participatory voting: open (its ballot, and the voter form below it), still to
 * come (a countdown to its start, which turns into the ballot without loading again) or
 * closed; a voter who has voted sees the notice instead of the ballot.
 */
@Component({
  selector: 'app-voting-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, NgTemplateOutlet, ActionBarComponent, InfoBannerComponent, VoterFormComponent],
  templateUrl: './voting-page.component.html',
  styleUrl: './voting-page.component.scss',
})
export class VotingPageComponent {
  private readonly votingService = inject(VotingService);
  private readonly helper = inject(HelperService);
  private readonly icons = inject(IconService);
  private readonly opener = inject(SystemOpener);
  private readonly clock = inject(VotingClock);
  private readonly device = inject(DeviceService);
  private readonly injector = inject(Injector);
  private readonly content = viewChild(IonContent);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();
  readonly votingId = input<string>();

  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnBack: true });

  readonly isLoading = signal(true);
  readonly votingData = signal<VotingData | null>(null);
  readonly votingStatus = signal<VotingStatus>('ended');
  /** Reads a platform flag given as true, 1 or "1". */
  protected readonly flagOn = isFlagOn;
  readonly isVoted = signal(false);
  /** The green notice; the vote that succeeds replaces it with its thanks. */
  readonly isVotedText = signal(VOTED_TEXT);
  private readonly choice = signal<BallotChoice>(NO_CHOICE);
  readonly questionsSelected = computed(() => this.choice().questionsSelected);
  readonly categoryQuestionsSelected = computed(() => this.choice().categoryQuestionsSelected);

  /** The voter form, built when an open or coming voting arrives. */
  readonly voterForm = signal<VoterForm | null>(null);
  /** Minimum and maximum texts per category, set by the vote check. */
  readonly categoriesError = computed(() => this.voterForm()?.categoriesError() ?? {});
  /** The text under the ballot when nothing has been chosen, set by the vote check. */
  readonly questionIdsError = computed(() => this.voterForm()?.questionIdsError() ?? '');

  private readonly words = this.helper.getWordsFromNumber.bind(this.helper);
  /** The countdown to the start of a voting still to come. */
  readonly countdown = new VotingCountdown(() => this.getCurrentDate(), this.words, () => this.votingStatus.set('active'));

  readonly infoIcon = computed(() => this.icons.getBaseIcon('info', '#fff'));

  private limits: BallotLimits | null = null;
  private request: Subscription | null = null;

  constructor() {
    reloadOnSameUrl(inject(Router));
    effect(() => {
      const votingId = this.votingId();
      untracked(() => this.load(votingId));
    });
    inject(DestroyRef).onDestroy(() => {
      this.request?.unsubscribe();
      this.countdown.stop();
      this.voterForm()?.destroy();
    });
  }

  /** The banner's current state, as the page's banner shows it. */
  get infoHandler(): InfoBanner {
    return this.helper.infoHandler.value;
  }

  /** The present instant, cut to whole seconds (the voting's dates are read on the town's clock). */
  getCurrentDate(): number {
    return toWholeSeconds(this.clock.now());
  }

  isQuestionSelected(questionId: number): boolean {
    return this.questionsSelected().includes(questionId);
  }

  toggleQuestion(questionId: number, categoryId: number): void {
    if (!this.limits) return;
    const result = toggleChoice(this.choice(), { question_id: questionId, category_id: categoryId }, this.limits);
    if (result.refusedAt !== undefined) {
      this.helper.showInfo(LIMIT_BANNER_COLOR, limitText(result.refusedAt, this.words), LIMIT_BANNER_MS);
      return;
    }
    this.choice.set(result.choice);
  }

  getAllowedText(min: number, max: number): string {
    return allowedText(Number(min) || 0, Number(max) || 0, this.words);
  }

  /** Hands the option's page to the system; an option without one opens nothing. */
  openInBrowser(url: VotingQuestion['url']): void {
    if (typeof url !== 'string' || url.trim() === '') return;
    this.opener.open(encodeAddress(url.trim()));
  }

  private closeKeyboard(level: TerytLevel): void {
    if (this.device.getPlatform() !== 'android') return;
    this.host.nativeElement.querySelector<HTMLInputElement>(`#voter-${level}`)?.blur();
  }

  private scrollToTop(): void {
    void this.content()?.scrollToTop(300);
  }

  private load(votingId: string | undefined): void {
    this.request?.unsubscribe();
    this.countdown.stop();
    this.request = this.votingService.getVote(votingId).subscribe({
      next: (data) => this.show(data),
      // A voting that cannot be loaded leaves the page empty below the header.
      error: () => undefined,
    });
  }

  private show(data: VotingData): void {
    if (!data || typeof data !== 'object' || !data.vote || typeof data.vote !== 'object') return;
    this.votingData.set(data);
    this.limits = new BallotLimits(data);
    this.choice.set(NO_CHOICE);
    const status = votingStatusAt(data.vote, this.getCurrentDate());
    if (status === 'ended') {
      this.votingStatus.set('ended');
    } else {
      this.isVoted.set(isFlagOn(data.vote.voted));
      this.buildForm(data);
      this.votingStatus.set(status);
      if (status === 'notStarted') this.countdown.start(parseTownDateTime(data.vote.date_start));
    }
    this.isLoading.set(false);
  }

  /** Builds the voter form of the voting, which fills and locks the fixed address levels at once. */
  private buildForm(data: VotingData): void {
    this.voterForm()?.destroy();
    const form = runInInjectionContext(
      this.injector,
      () =>
        new VoterForm(data, {
          choice: () => this.choice(),
          menuId: () => this.menu.entry()?.id ?? this.menuId(),
          scrollToTop: () => this.scrollToTop(),
          closeKeyboard: (level) => this.closeKeyboard(level),
          voted: () => {
            this.isVotedText.set(VOTE_THANKS);
            this.isVoted.set(true);
          },
        }),
    );
    this.voterForm.set(form);
  }
}
