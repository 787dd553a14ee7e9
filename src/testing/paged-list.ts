import { ComponentFixture } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { PagedListComponent } from '../app/core/ui/paged-list/paged-list.component';

/** The scroller's side of one end-of-list report: how often it was told the report is over. */
export interface EndReport {
  completed: number;
}

/**
 * Reports the end of the screen's paged list (the first one shown) as its infinite scroll
 * does, with a scroller that counts its `complete()` calls.
 */
export function endOfList(fixture: ComponentFixture<unknown>): EndReport {
  const list = fixture.debugElement.query(By.directive(PagedListComponent));
  if (!list) throw new Error('No paged list on the screen');
  const scroller = {
    completed: 0,
    complete() {
      this.completed++;
    },
  };
  (list.componentInstance as PagedListComponent<unknown>).onLoadMoreItemsRequested({ target: scroller } as unknown as Event);
  fixture.detectChanges();
  return scroller;
}
