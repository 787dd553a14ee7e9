/*
 * Drives the banner through the real path: `showInfo` on the helper, the component's signals, then
 * the rendered element. A small host component supplies the fade time. Time runs on a fake clock,
 * and a change detection pass must follow each step before the element's class, text or colour is
 * read.
 */
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideCoreForTests } from '../../../testing/test-providers';
import { HelperService } from '../helper.service';
import { InfoBannerComponent } from './info-banner.component';

/**
 * Two branches are needed because binding undefined would replace the input's default of 0.2
 * instead of leaving it in force.
 */
@Component({
  imports: [InfoBannerComponent],
  template: `@if (fade() === undefined) {
      <app-info-banner />
    } @else {
      <app-info-banner [fade]="fade()!" />
    }`,
})
class HostComponent {
  readonly fade = input<number>();
}

describe('InfoBannerComponent', () => {
  beforeEach(() => {
    // The fake clock must be in place before `showInfo` starts its timer, or advancing time would
    // not reach it.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: provideCoreForTests() });
  });
  afterEach(() => vi.useRealTimers());

  async function open(fade?: number) {
    const fixture = TestBed.createComponent(HostComponent);
    if (fade !== undefined) fixture.componentRef.setInput('fade', fade);
    fixture.detectChanges();
    const banner = () => fixture.nativeElement.querySelector('[data-testid="info-banner"]') as HTMLElement;
    return { fixture, banner, helper: TestBed.inject(HelperService) };
  }

  it('shows the text in its colour for the given time, then hides keeping both while it fades', async () => {
    const { fixture, banner, helper } = await open();
    expect(banner().classList.contains('info-banner--shown')).toBe(false);

    helper.showInfo('#28a745', 'Zgłoszenie wysłane', 3000);
    // The component remembers colour and text only when the template reads them during a show, so
    // without this pass there would be nothing to keep while fading.
    fixture.detectChanges();
    expect(banner().classList.contains('info-banner--shown')).toBe(true);
    expect(banner().textContent!.trim()).toBe('Zgłoszenie wysłane');
    expect(banner().style.backgroundColor).toBe('rgb(40, 167, 69)');

    // At 2999 ms of 3000 the banner is still up; the single millisecond after that hides it.
    await vi.advanceTimersByTimeAsync(2999);
    fixture.detectChanges();
    expect(banner().classList.contains('info-banner--shown')).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(banner().classList.contains('info-banner--shown')).toBe(false);
    expect(banner().textContent!.trim()).toBe('Zgłoszenie wysłane');
    expect(banner().style.backgroundColor).toBe('rgb(40, 167, 69)');
  });

  it('a second message replaces the first and runs its own time', async () => {
    const { fixture, banner, helper } = await open();
    helper.showInfo('#db181b', 'Pierwszy', 2000);
    await vi.advanceTimersByTimeAsync(1500);
    helper.showInfo('#db181b', 'Drugi', 2000);
    // Now 2500 ms after the first message, past its 2000, but only 1000 into the second: the first
    // timer must not hide the second text.
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(banner().textContent!.trim()).toBe('Drugi');
    expect(banner().classList.contains('info-banner--shown')).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    fixture.detectChanges();
    expect(banner().classList.contains('info-banner--shown')).toBe(false);
  });

  it.each([
    [undefined, '0.2s'],
    [0.2, '0.2s'],
    [0.3, '0.3s'],
  ])('fades over the time given (%s): %s', async (fade, duration) => {
    const { banner } = await open(fade);
    expect(banner().style.transitionDuration).toBe(duration);
  });
});
