/*
 * Shows one map object as a card whose displayed state is derived from its inputs through computed
 * signals. Once the view exists the card waits, measures header and content, caps the scroll
 * height and only then becomes visible; a loaded picture leads to another measurement. Planner
 * buttons change plannerChange at once, and a failed request or a call to setPlannerState can turn
 * it back. Closing runs once: the card hides first, and showModal$ gets false after the fade.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BUILD_SETTINGS } from '../core/config/build-config.generated';
import { HelperService } from '../core/helper.service';
import { laterUntilDestroyed } from '../core/later';
import { IconService } from '../core/icon.service';
import { InteractiveMapService } from '../core/map/interactive-map.service';
import { MapObject, MapObjectDetail, MapPath } from '../core/map/map.models';
import { MenuItem } from '../core/models';
import { ActionDialogPort } from '../platform/action-dialog.port';
import { DevicePort } from '../platform/device.port';
import { SystemOpener } from '../platform/system-opener.port';
import { addressLines, cardAddress, cardSections, fileRows, linkTitle, mapSearchAddress } from './map-rules';
import { ImageGalleryComponent } from '../content/gallery/image-gallery.component';

export interface ObjectSource {
  object?: MapObject;
  path?: MapPath;
}

/** Delay before the card measures itself and fades in. */
const SHOW_DELAY_MS = 500;
export const FADE_MS = 100;
/** Share of the screen height the card's content may take (less its header). */
const MAX_SHARE = 0.65;
const IMAGE_RECHECK_DELAY_MS = 1000;
const IMAGE_RECHECK_EVERY_MS = 100;

/**
 * The card of one place over the map: name, picture, description, contact, gallery,
 * film, panorama, links and files, with the planner and navigation buttons.
 */
@Component({
  selector: 'app-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, ImageGalleryComponent],
  host: {
    class: 'card',
    '[class.card--shown]': 'shown()',
    role: 'dialog',
    '[attr.aria-label]': 'object()?.name',
    'data-testid': 'map-card',
  },
  templateUrl: './modal.component.html',
  styleUrl: './modal.component.scss',
})
export class ModalComponent implements AfterViewInit {
  readonly object = input<MapObjectDetail | null>(null);
  readonly menuItem = input<MenuItem | undefined>();
  readonly objectSource = input<ObjectSource>({});
  /** An object id to take out of the planner (the map screen sends the removal). */
  readonly objectPlanerEmiter = output<number>();

  private readonly map = inject(InteractiveMapService);
  private readonly helper = inject(HelperService);
  private readonly translate = inject(TranslateService);
  private readonly opener = inject(SystemOpener);
  private readonly actionDialog = inject(ActionDialogPort);
  private readonly device = inject(DevicePort);
  readonly icons = inject(IconService);

  private readonly header = viewChild<ElementRef<HTMLElement>>('header');
  private readonly content = viewChild<ElementRef<HTMLElement>>('content');
  private readonly topImage = viewChild<ElementRef<HTMLImageElement>>('topImage');

  readonly isPlanerEnabled = computed(() => this.menuItem()?.planerEnabled === true);
  /** A planner change of the shown object; another object loaded into the card starts from its own state. */
  private readonly plannerChange = signal<{ object: MapObjectDetail; inPlanner: boolean } | null>(null);
  /**
   * The local change wins only while it belongs to the very object now in the input, compared by
   * reference. A freshly loaded copy with the same id falls back to its own in_planer, where
   * anything but true counts as not in the planner.
   */
  readonly isObjectInPlaner = computed(() => {
    const object = this.object();
    const change = this.plannerChange();
    return change !== null && change.object === object ? change.inPlanner : object?.in_planer === true;
  });
  /** Height of the scrolling content: "auto" or pixels. */
  readonly modalScrollHeight = signal<'auto' | number>('auto');
  readonly shown = signal(false);

  readonly sections = computed(() => cardSections(this.object() ?? {}));
  readonly address = computed(() => addressLines(this.object() ?? {}, String(this.translate.instant('interactiveMap.ul') ?? '')));
  readonly files = computed(() => fileRows(this.object() ?? {}));
  readonly linkTitle = linkTitle;
  readonly iconColor = computed(() => this.helper.modeIconColor);

  private readonly later = laterUntilDestroyed();
  private imageCheck: ReturnType<typeof setInterval> | null = null;
  private closing = false;

  constructor() {
    // The picture check is a plain interval, so it has to be cleared here or it could go on
    // ticking after the card is gone.
    inject(DestroyRef).onDestroy(() => {
      this.stopImageCheck();
    });
  }

  ngAfterViewInit(): void {
    this.later(() => {
      // Measuring comes before showing, so the card fades in with its height already limited
      // instead of jumping.
      this.setModalSize();
      this.shown.set(true);
    }, SHOW_DELAY_MS);
  }

  /**
   * Limits the content to what the header leaves of 65% of the screen height. With a screen of 800
   * and a header of 100 the room is 420: content of 600 gets 420, content of 300 stays "auto". A
   * header taller than the share gives 0, not a negative height.
   */
  setModalSize(): void {
    const screen = globalThis.innerHeight || 0;
    const header = this.header()?.nativeElement.offsetHeight ?? 0;
    const content = this.content()?.nativeElement.scrollHeight ?? 0;
    const room = MAX_SHARE * screen - header;
    this.modalScrollHeight.set(content > room ? Math.max(0, room) : 'auto');
  }

  onImageLoaded(): void {
    this.later(() => {
      // A second load ends the check begun by the first, so the first handle is not overwritten
      // and lost.
      this.stopImageCheck();
      this.imageCheck = setInterval(() => {
        const image = this.topImage()?.nativeElement;
        // A missing picture element also passes, so the check ends even when the card has no top
        // image.
        if (image && !image.complete) return;
        this.stopImageCheck();
        this.setModalSize();
      }, IMAGE_RECHECK_EVERY_MS);
    }, IMAGE_RECHECK_DELAY_MS);
  }

  /** Fades out, then the card goes. */
  closeModal(): void {
    // The flag is never cleared, so repeated taps cannot schedule the closing twice.
    if (this.closing) return;
    this.closing = true;
    this.shown.set(false);
    this.later(() => this.map.showModal$.next(false), FADE_MS);
  }

  /** The map screen reports the outcome of a removal (or a change from the planner list). */
  setPlannerState(objectId: number, inPlanner: boolean): void {
    const object = this.object();
    // A report about another object is ignored, for example one that arrives after the card has
    // moved on to a different place.
    if (object && object.id === objectId) this.plannerChange.set({ object, inPlanner });
  }

  /**
   * Marks the object as added before the reply arrives, then either publishes it or takes the mark
   * back. The object is captured at the start, so the published entry describes the place that was
   * tapped even if the input changes meanwhile.
   */
  addToPlanner(id: number): void {
    const object = this.object();
    const mapId = this.menuItem()?.mapId;
    if (!object || mapId === undefined || mapId === null) return;
    this.setPlannerState(id, true);
    const source = this.objectSource() ?? {};
    const failed = () => {
      this.setPlannerState(id, false);
      this.toast('interactiveMap.addToPlanerError');
    };
    // Not tied to the card: the counter and the lists follow the platform also when the card has closed.
    this.map.addToPlanner(Number(mapId), id).subscribe({
        next: (data) => {
          // A reply without status true counts as a failure, just like a request error.
          if (data?.status !== true) return failed();
          this.map.updateLivePlanner$.next({
            list: {
              id: object.id,
              name: object.name,
              description: object.description,
              lat: object.lat,
              lng: object.lng,
              image: object.gallery?.[0]?.url ?? '',
            },
            object: source.object,
            path: source.path,
          });
          this.map.planerCounter$.next(this.map.planerCounter$.value + 1);
          this.toast('interactiveMap.addedToPlanner');
        },
        error: failed,
      });
  }

  /**
   * Shows the removal at once; a later setPlannerState call with true puts the mark back if the
   * removal did not succeed.
   */
  removeFromPlanner(id: number): void {
    this.setPlannerState(id, false);
    this.objectPlanerEmiter.emit(id);
  }

  async setRoute(lat: number, lng: number): Promise<void> {
    const web = mapSearchAddress(BUILD_SETTINGS.mapSearch.baseUrl, lat, lng);
    if (this.device.info().platform !== 'ios') {
      this.opener.open(web);
      return;
    }
    const apple = 'Apple Maps';
    const google = 'Google Maps';
    const chosen = await this.actionDialog.choose(
      String(this.translate.instant('interactiveMap.openIn')),
      [apple, google],
      String(this.translate.instant('interactiveMap.permissionCancelButton')),
    );
    // The dialog may also return the cancel text or undefined; neither matches, so nothing opens.
    if (chosen === apple) this.opener.open(`maps://?q=${lat},${lng}`, { mapApp: true });
    else if (chosen === google) this.opener.open(web);
  }

  openUrl(value: unknown, prefix = ''): void {
    this.opener.open(cardAddress(value, prefix));
  }

  private toast(key: string): void {
    this.helper.showToast(String(this.translate.instant(key)));
  }

  private stopImageCheck(): void {
    if (this.imageCheck !== null) clearInterval(this.imageCheck);
    this.imageCheck = null;
  }
}
