/*
 * Loads the votings once, when the component is created, and shows them as cards or as an empty
 * state. The reply is reduced to usable rows, which go into `dataItems`, while `isResults` picks
 * the branch of the template. Each drawing of a card compares its start with the clock, and a tap
 * on it turns the menu entry and the voting id into a route. Changing the menu inputs alters the
 * title and the route but does not load the list again.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { parseWholeNumber } from '../core/api/path-segment';
import { menuEntry } from '../core/menu/menu-entry';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../core/ui/action-bar/action-bar.model';
import { VotingClock } from './voting-clock';
import { hasStarted, toWholeSeconds } from './voting-rules';
import { Voting } from './voting.models';
import { VotingService } from './voting.service';
import { NoResultsComponent } from '../core/ui/no-results.component';

/**
 * The votings of a menu entry, each card opening its voting page. Cards outside the
 * screen are neither laid out nor painted, so a long list costs about one screenful.
 */
@Component({
  selector: 'app-voting-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NoResultsComponent, IonContent, ActionBarComponent],
  template: `
    <app-action-bar [title]="menu.title()" [options]="actionBarOptions" />
    <ion-content class="votings" data-testid="voting-list">
      @if (isResults()) {
        <ul class="votings__list">
          @for (row of dataItems(); track $index) {
            <li class="voting-card">
              <button type="button" class="voting-card__button shadow-box" data-testid="voting-card" (click)="goToVoting(row.id_voting)">
                <span class="voting-card__name">{{ row.name }}</span>
                @if (!isVotingActive(row.date_start)) {
                  <span class="voting-card__coming" data-testid="voting-card-coming">Głosowanie jeszcze się nie rozpoczęło</span>
                }
              </button>
            </li>
          }
        </ul>
      } @else {
        <app-no-results class="votings__empty" data-testid="voting-list-empty" text="Brak wyników" />
      }
    </ion-content>
  `,
  styles: `
    .votings__list {
      margin: 0;
      padding: 8px 16px 16px;
      list-style: none;
    }
    .voting-card {
      padding: 6px 0;
      content-visibility: auto;
      contain-intrinsic-size: auto 72px;
    }
    .voting-card__button {
      display: block;
      width: 100%;
      min-height: 60px;
      padding: 14px 16px;
      border: 0;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
    }
    .voting-card__button:focus-visible {
      outline: 3px solid #2e53f9;
      outline-offset: 2px;
    }
    .voting-card__name {
      display: block;
      font-size: 16px;
      font-weight: 700;
      line-height: 1.35;
      overflow-wrap: anywhere;
    }
    .voting-card__coming {
      display: block;
      margin-top: 6px;
      font-size: 13px;
      font-style: italic;
    }
    .votings__empty {
      flex-direction: row;
      justify-content: center;
      gap: 8px;
    }
  `,
})
export class VotingListComponent {
  private readonly votingService = inject(VotingService);
  private readonly router = inject(Router);
  private readonly clock = inject(VotingClock);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();

  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true });
  /**
   * Set together with `isResults` from the same reply; both start empty, so loading looks the same
   * as having no votings.
   */
  readonly dataItems = signal<readonly Voting[]>([]);
  readonly isResults = signal(false);

  constructor() {
    // The handle is kept for the destroy hook below, which drops a reply that would otherwise
    // arrive after the page has closed.
    const request = this.votingService.getVotes().subscribe({
      next: (data) => {
        // Guards the template, which reads fields of each row: a missing or non-array `votes`
        // becomes an empty list, and null or primitive rows are dropped. For example `[null, 'x',
        // { id_voting: 5 }]` leaves one card.
        const votes = Array.isArray(data?.votes) ? data.votes.filter((row) => row && typeof row === 'object') : [];
        this.dataItems.set(votes);
        // Judged after filtering, so a reply holding nothing but unusable rows still shows the
        // empty state.
        this.isResults.set(votes.length > 0);
      },
      // Without an answer the list keeps its empty state.
      error: () => undefined,
    });
    inject(DestroyRef).onDestroy(() => request.unsubscribe());
  }

  /** Whether the voting has started by now; worked out whenever the card is drawn. */
  isVotingActive(dateStart: unknown): boolean {
    // Both sides are compared in whole seconds. The clock is not a signal, so a card's notice
    // stays on screen past the start until something else redraws the list.
    return hasStarted(dateStart, toWholeSeconds(this.clock.now()));
  }

  /** Opens the voting page above this list. */
  goToVoting(votingId: unknown): void {
    // Prefers the id of the menu entry found for this page and falls back to the number in the
    // route, so cards still open when the menu has no matching entry.
    const menuId = this.menu.entry()?.id ?? parseWholeNumber(this.menuId());
    const id = parseWholeNumber(votingId);
    // Compares with null instead of testing for falsy values, so an id of 0 would still navigate;
    // an unreadable id makes the tap do nothing.
    if (menuId === null || id === null) return;
    void this.router.navigate(['/voting', menuId, id]);
  }
}
