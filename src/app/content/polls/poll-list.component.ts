/*
 * Fetches all polls once, when the screen is created, and shows the openable ones as cards, or an
 * empty state when there are none. The reply passes through a row filter into two signals that the
 * template reads, one for the rows and one for whether there are any. A tap turns the row's id and
 * the current menu entry into a route to the poll page.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { parseWholeNumber } from '../../core/api/path-segment';
import { menuEntry } from '../../core/menu/menu-entry';
import { MenuItem } from '../../core/models';
import { ActionBarComponent } from '../../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../../core/ui/action-bar/action-bar.model';
import { PollListItem } from './poll.models';
import { PollService } from './poll.service';
import { NoResultsComponent } from '../../core/ui/no-results.component';

/** The rows that can be opened: records whose `poll_id` is a whole number. */
export function openablePolls(rows: readonly unknown[]): PollListItem[] {
  // The null test is needed because typeof null is also 'object'. Only the id is checked, so a row
  // with a valid id and no title still passes.
  return rows.filter(
    (row): row is PollListItem =>
      typeof row === 'object' && row !== null && parseWholeNumber((row as PollListItem).poll_id) !== null,
  );
}

/** Every poll of the platform, one card each; a card opens its poll under this screen's menu entry. */
@Component({
  selector: 'app-poll-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NoResultsComponent, IonContent, ActionBarComponent],
  template: `
    <app-action-bar [title]="menu.title()" [options]="actionBarOptions" />
    <ion-content data-testid="poll-list">
      @if (isResults()) {
        <ul class="polls">
          @for (row of dataItems(); track $index) {
            <li class="polls__row">
              <button type="button" class="poll-card shadow-box" data-testid="poll-card" (click)="goToPoll(row.poll_id)">{{ row.title }}</button>
            </li>
          }
        </ul>
      } @else {
        <app-no-results class="polls__empty" data-testid="poll-list-empty" text="Brak wyników" />
      }
    </ion-content>
  `,
  styles: `
    .polls {
      margin: 0;
      padding: 8px 12px 16px;
      list-style: none;
    }
    .polls__row {
      padding: 6px 0;
    }
    .poll-card {
      display: block;
      width: 100%;
      min-height: 56px;
      padding: 16px;
      border: 0;
      color: inherit;
      font: inherit;
      font-size: 16px;
      line-height: 1.4;
      text-align: left;
      overflow-wrap: anywhere;
      cursor: pointer;
    }
    .poll-card:focus-visible {
      outline: 3px solid #2e53f9;
      outline-offset: 2px;
    }
    .polls__empty {
      flex-direction: row;
      justify-content: center;
      gap: 8px;
    }
  `,
})
export class PollListComponent {
  private readonly polls = inject(PollService);
  private readonly router = inject(Router);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();

  /**
   * Takes the input signals themselves, not their values, because inputs are not yet set when
   * fields are initialised.
   */
  readonly menu = menuEntry(this.menuData, this.menuId);
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true });
  readonly dataItems = signal<readonly PollListItem[]>([]);
  /**
   * Starts false, so the empty state shows until a reply brings at least one openable row.
   */
  readonly isResults = signal(false);

  constructor() {
    const request = this.polls.getPolls().subscribe({
      next: (data) => {
        const rows = openablePolls(data.polls);
        this.dataItems.set(rows);
        this.isResults.set(rows.length > 0);
      },
      // Without a list the screen keeps its empty state until it is opened again.
      error: () => undefined,
    });
    // Leaving the screen cancels a pending request, so a late reply cannot write to the signals.
    inject(DestroyRef).onDestroy(() => request.unsubscribe());
  }

  /** Opens the poll above the list, under the entry the list was opened from. */
  goToPoll(pollId: unknown): void {
    // The matched entry's id wins; the route's own menu id is the fallback, parsed because it
    // arrives as text.
    const menuId = this.menu.entry()?.id ?? parseWholeNumber(this.menuId());
    const id = parseWholeNumber(pollId);
    if (menuId === null || id === null) return;
    // Menu id 35 and poll id 7 lead to /poll/35/7.
    void this.router.navigate(['/poll', menuId, id]);
  }
}
