/*
 * Fetches the departments once when the screen opens and turns a tap on a card into a navigation.
 * Opening first clears the department kept in the settings store, then asks the service; the
 * answer is filtered and put in a signal, which the template draws as cards. A tap hands the
 * card's id to the router together with the menu id, and the booking form asks the service for
 * that department again by its id. The settings key declared here is shared: this screen removes
 * the entry and the form writes it.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuItem } from '../core/models';
import { ActionBarComponent } from '../core/ui/action-bar/action-bar.component';
import { ActionBarModelCreate } from '../core/ui/action-bar/action-bar.model';
import { SettingsStore } from '../platform/settings-store';
import { VisitDepartment } from './visits-calendar.models';
import { VISITS_TITLE, getCity, getStreet } from './visits-calendar.rules';
import { VisitsCalendarService } from './visits-calendar.service';

/**
 * Settings entry that holds one department as JSON text. The form's setUp writes it through this
 * constant, while the form's spec reads it by the literal text, so a new value has to be carried
 * over there by hand.
 */
export const DEPARTMENT_KEY = 'department';

/** The office departments that take bookings, as cards; a tap opens the booking form. */
@Component({
  selector: 'app-visits-calendar-departments',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, ActionBarComponent],
  template: `
    <app-action-bar [title]="title" [options]="actionBarOptions" />
    <ion-content data-testid="visits-departments">
      <ul class="departments">
        @for (dep of departments(); track $index) {
          <li class="departments__item">
            <button
              type="button"
              class="department-card shadow-box"
              data-testid="department-card"
              [attr.aria-label]="dep.name"
              (click)="selectDepartment(dep.id)"
            >
              <span class="department-card__head">
                @if (dep.icon) {
                  <img class="department-card__icon" [src]="dep.icon" alt="" width="50" />
                }
                <span class="department-card__name">{{ dep.name }}</span>
              </span>
              @if (dep.city || dep.street_name || dep.street_number || dep.phone || dep.email) {
                <span class="department-card__lines">
                  @if (dep.city) {
                    <span>{{ getCity(dep.zip_code, dep.city) }}</span>
                  }
                  @if (dep.street_name) {
                    <span>{{ getStreet(dep.street_name, dep.street_number) }}</span>
                  }
                  @if (dep.phone) {
                    <span>tel: {{ dep.phone }}</span>
                  }
                  @if (dep.email) {
                    <span>e-mail: {{ dep.email }}</span>
                  }
                </span>
              }
              <span
                class="department-card__foot"
                data-testid="department-closest"
                [class.department-card__foot--none]="dep.closest_date?.status === 0"
                >{{ dep.closest_date?.text }}</span
              >
            </button>
          </li>
        }
      </ul>
    </ion-content>
  `,
  styles: `
    .departments {
      display: flex;
      flex-wrap: wrap;
      gap: 12px;
      margin: 0;
      padding: 12px;
      list-style: none;
    }
    .departments__item {
      flex: 1 1 260px;
      display: flex;
    }
    .department-card {
      flex: 1;
      display: flex;
      flex-direction: column;
      gap: 10px;
      padding: 14px;
      border: 0;
      color: inherit;
      font: inherit;
      text-align: left;
      cursor: pointer;
      overflow-wrap: anywhere;
    }
    .department-card:focus-visible {
      outline: 3px solid #2e53f9;
      outline-offset: 2px;
    }
    .department-card__head {
      display: flex;
      align-items: center;
      gap: 12px;
    }
    .department-card__icon {
      flex: none;
      height: auto;
    }
    .department-card__name {
      font-size: 16px;
      font-weight: 700;
    }
    .department-card__lines {
      display: flex;
      flex-direction: column;
      gap: 2px;
    }
    .department-card__foot {
      margin-top: auto;
      padding: 6px 10px;
      border: 2px solid #1e7b34;
      border-radius: 6px;
      font-weight: 700;
    }
    .department-card__foot--none {
      border-color: var(--app-error, #db181b);
    }
  `,
})
export class VisitsCalendarDepartmentsComponent implements OnInit {
  private readonly service = inject(VisitsCalendarService);
  private readonly store = inject(SettingsStore);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);

  readonly menuData = input<MenuItem[]>();
  readonly menuId = input<string>();

  readonly title = VISITS_TITLE;
  readonly actionBarOptions = ActionBarModelCreate.create({ btnMenu: true });
  /**
   * Starts as an empty array so the template's loop can run before the answer arrives.
   */
  readonly departments = signal<readonly VisitDepartment[]>([]);
  /**
   * Templates reach only members of the class, so the imported helpers are held as fields for the
   * cards to call.
   */
  readonly getCity = getCity;
  readonly getStreet = getStreet;

  ngOnInit(): void {
    // Done before the request, so the entry left by an earlier booking form is gone even when the
    // request fails.
    this.store.remove(DEPARTMENT_KEY);
    const request = this.service.getDepartments().subscribe({
      next: (data) => {
        // The template reads dep.name and dep.id directly, so a null entry would throw while
        // drawing. From [null, 'x', { id: 1 }] one row is left, and an answer whose departments is
        // not an array gives no rows.
        const rows = Array.isArray(data?.departments) ? data.departments.filter((d) => d && typeof d === 'object') : [];
        this.departments.set(rows);
      },
      // A failed request leaves the screen blank.
      error: () => undefined,
    });
    // Leaving the screen before the answer cancels the request, so next does not set the signal of
    // a destroyed component.
    this.destroyRef.onDestroy(() => request.unsubscribe());
  }

  /**
   * The test is on the type and not on truthiness, so an id of 0 still opens the form, while null,
   * undefined or an object ends here without navigating. String turns the id into a route segment:
   * 1 becomes '1' and 'usc' stays as it is.
   */
  selectDepartment(id: unknown): void {
    if (typeof id !== 'number' && typeof id !== 'string') return;
    void this.router.navigate(['/visits-calendar', this.menuId(), String(id)]);
  }
}
