/*
 * Draws the switches of the map's categories and keeps the switched-on ids as a plain list beside
 * the row states the template shows. An effect rebuilds both from the inputs; a new category array
 * also toggles the categories that have a switched-on sub-category, while a new choice alone
 * leaves the opened rows as they are. A switch changes the id list and the rows together, stores
 * the ids when the menu item has a map id, and emits a copy. The inputs are not written back, so
 * the local state runs ahead of them until the parent passes new values.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, output, signal, untracked } from '@angular/core';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { HelperService } from '../core/helper.service';
import { IconService } from '../core/icon.service';
import { InteractiveMapService } from '../core/map/interactive-map.service';
import { MapCategory, MapSubCategory } from '../core/map/map.models';
import { MenuItem } from '../core/models';
import { categoriesWithCheckedSub, switchMainCategory, switchSubCategory, withChecked } from './map-rules';

/**
 * The category switches of the map: one row per category with its switch, and under an
 * opened category one row per sub-category. Every switch stores the choice and hands the
 * switched-on ids to the map screen.
 */
@Component({
  selector: 'app-categories',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToggle],
  template: `
    <ul class="cats" data-testid="categories">
      @for (category of rows(); track category.id) {
        <li class="cat">
          <div class="row">
            @if (category.sub?.length) {
              <button
                type="button"
                class="row__name row__name--toggle"
                [attr.aria-expanded]="isCategoryToggled(category.id)"
                (click)="toggleSubCategories(category.id)"
              >
                <span>{{ category.name }}</span>
                <img [src]="getBaseIconArrow(category.id)" alt="" width="24" height="24" />
              </button>
            } @else {
              <span class="row__name">{{ category.name }}</span>
            }
            <ion-toggle
              class="row__switch"
              [checked]="!!category.checked"
              [attr.aria-label]="category.name"
              (ionChange)="onCheckedChange(category, null, $event)"
            />
          </div>
          @if (category.sub?.length && isCategoryToggled(category.id)) {
            <ul class="subs">
              @for (sub of category.sub; track sub.id) {
                <li class="row row--sub">
                  <span class="row__name">{{ sub.name }}</span>
                  <ion-toggle
                    class="row__switch"
                    [checked]="!!sub.checked"
                    [attr.aria-label]="sub.name"
                    (ionChange)="onCheckedChange(category, sub, $event)"
                  />
                </li>
              }
            </ul>
          }
        </li>
      }
    </ul>
  `,
  styles: `
    :host {
      display: block;
    }
    .cats,
    .subs {
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .cat {
      border-bottom: 1px solid rgba(128, 128, 128, 0.25);
    }
    .row {
      display: flex;
      align-items: center;
      min-height: 48px;
      padding: 0 12px 0 16px;
    }
    .row--sub {
      padding-left: 36px;
      min-height: 44px;
    }
    .row__name {
      flex: 1 1 auto;
      min-width: 0;
      font-size: 16px;
      line-height: 1.3;
      color: inherit;
    }
    .row__name--toggle {
      display: flex;
      align-items: center;
      gap: 4px;
      min-height: 44px;
      padding: 0;
      border: 0;
      background: transparent;
      font: inherit;
      font-size: 16px;
      text-align: left;
      cursor: pointer;
    }
    .row__name--toggle:focus-visible {
      outline: 2px solid var(--app-red-text);
      outline-offset: 2px;
    }
    .row__switch {
      flex: none;
      --handle-background-checked: #fff;
      --track-background-checked: var(--app-red-strong);
    }
  `,
})
export class CategoriesComponent {
  readonly categories = input<MapCategory[]>([]);
  readonly checkedCategories = input<number[]>([]);
  readonly menuItem = input<MenuItem | undefined>();
  /** The switched-on ids after each switch. */
  readonly objectsFromCategory = output<number[]>();

  private readonly map = inject(InteractiveMapService);
  private readonly icons = inject(IconService);
  private readonly helper = inject(HelperService);

  /** The categories with their switch states. */
  readonly rows = signal<MapCategory[]>([]);
  /** Ids of the opened main categories, as text. */
  private readonly opened = signal<ReadonlySet<string>>(new Set());
  /**
   * The list that is stored and emitted; the template does not read it. Each change here needs a
   * matching change of rows, or the switches would show something other than what was saved.
   */
  private checked: number[] = [];
  /**
   * The category array the effect saw last, null at first so that the first run takes the full
   * path through setDefaultCategory.
   */
  private shownCategories: MapCategory[] | null = null;

  constructor() {
    effect(() => {
      const categories = this.categories() ?? [];
      const checked = this.checkedCategories() ?? [];
      // Only the two inputs read above should rerun the effect. Without this, a signal read inside
      // the calls below would become a dependency too.
      untracked(() => {
        // Compared by reference: a new array with the same content still counts as new categories
        // and toggles rows again, so a parent should keep the same array when only the choice
        // changes.
        if (categories !== this.shownCategories) {
          this.shownCategories = categories;
          this.setDefaultCategory(categories, checked);
        } else {
          // Only the choice changed (a search shows every switch off): the open rows stay.
          this.checked = [...checked];
          this.rows.set(withChecked(categories, checked));
        }
      });
    });
  }

  setDefaultCategory(categories: MapCategory[], checked: number[]): void {
    // A copy, so the list kept here is separate from the parent's input array.
    this.checked = [...checked];
    this.rows.set(withChecked(categories, checked));
    this.toogleCategoryStart(categories, checked);
  }

  /** Opens (or closes, when open) once each category with a switched-on sub-category. */
  toogleCategoryStart(categories: MapCategory[], checked: number[]): void {
    // Each id flips the state once, so an id listed twice would end up closed again.
    for (const id of categoriesWithCheckedSub(categories, checked)) this.toggleSubCategories(id);
  }

  toggleSubCategories(id: number): void {
    // Keys are text so that an id sent as 5 and one sent as '5' mean the same row.
    const key = String(id);
    this.opened.update((set) => {
      // A signal compares by identity, so the set is copied; changing the old one in place would
      // not redraw the rows.
      const next = new Set(set);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }

  isCategoryToggled(id: number): boolean {
    return this.opened().has(String(id));
  }

  getBaseIconArrow(id: number): string {
    // The template calls this while rendering, so reading the opened state here makes the arrow
    // change with its row.
    return this.icons.getBaseIcon(this.isCategoryToggled(id) ? 'arrow_drop_up' : 'arrow_drop_down', this.helper.modeIconColor);
  }

  onCheckedChange(category: MapCategory, sub: MapSubCategory | null, event: Event): void {
    // Only a literal true counts as on; an event without detail is treated as off.
    const on = (event as CustomEvent<{ checked: boolean }>).detail?.checked === true;
    // The main category's switch passes null as sub, which is what tells the two kinds of row
    // apart.
    if (sub) this.setActiveSubCategory(sub.id, on);
    else this.setActiveCategory(category.id, on);
    const mapId = this.menuItem()?.mapId;
    // Runs after the list was updated, so the new choice is what gets stored. Only a missing map
    // id skips the storing; 0 would still be used, and the ids are emitted either way.
    if (mapId !== undefined && mapId !== null) this.map.setCategoriesToLocal(this.checked, Number(mapId));
    // A copy, so a listener that changes the array does not alter the list kept here.
    this.objectsFromCategory.emit([...this.checked]);
  }

  setActiveCategory(id: number, on: boolean): void {
    const category = this.rows().find((c) => c.id === id);
    // An id that is not among the rows leaves both the list and the rows as they were.
    if (!category) return;
    this.checked = switchMainCategory(this.checked, category, on);
    // A main switch takes its sub-categories along: switching off a category with two of them
    // shows all three switches off. A category without a sub list does not gain one, and the other
    // rows keep their objects.
    this.rows.update((rows) =>
      rows.map((c) => (c.id === id ? { ...c, checked: on, ...(c.sub ? { sub: c.sub.map((s) => ({ ...s, checked: on })) } : {}) } : c)),
    );
  }

  setActiveSubCategory(id: number, on: boolean): void {
    this.checked = switchSubCategory(this.checked, id, on);
    // Changes the one sub-category in the row that contains it; the main category's own switch
    // keeps its state. Rows without this sub-category are returned as the same objects.
    this.rows.update((rows) => rows.map((c) => (c.sub?.some((s) => s.id === id) ? { ...c, sub: c.sub.map((s) => (s.id === id ? { ...s, checked: on } : s)) } : c)));
  }
}
