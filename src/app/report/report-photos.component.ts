import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, output, signal } from '@angular/core';
import { Observable, forkJoin, map, of, tap } from 'rxjs';
import { LoaderService } from '../core/busy/loader.service';
import { HelperService } from '../core/helper.service';
import { IconService } from '../core/icon.service';
import { DialogPort } from '../platform/dialog.port';
import { PickedPicture, PictureAccessDenied, PicturesPort } from '../platform/pictures.port';
import { PositionPort } from '../platform/position.port';
import { ReportPhoto } from './report.models';
import { ReportService, photoName } from './report.service';
import { BLUE, CAMERA_DENIED_TEXT, PHOTOS_DENIED_TEXT, PHOTO_LIMIT, PHOTO_LIMIT_TEXT, PHOTO_REMOVED_TEXT } from './report.texts';

/**
 * The photos of a report: up to four, taken or picked, kept as scaled copies until they
 * have been sent under their report. A photo whose upload failed stays, marked with its
 * report, until `resend` sends it once more.
 */
@Component({
  selector: 'app-report-photos',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-photos.component.html',
  styleUrls: ['./report-fields.scss', './report-photos.component.scss'],
})
export class ReportPhotosComponent {
  private readonly report = inject(ReportService);
  private readonly helper = inject(HelperService);
  private readonly loader = inject(LoaderService);
  private readonly icons = inject(IconService);
  private readonly dialog = inject(DialogPort);
  private readonly position = inject(PositionPort);
  private readonly pictures = inject(PicturesPort);

  /** The button under the thumbnails: the kept photos once more. */
  readonly resend = output<void>();

  readonly images = signal<ReportPhoto[]>([]);
  readonly imageLimitReached = computed(() => this.images().length >= PHOTO_LIMIT);
  /** Photos of a sent report whose upload failed; the retry button stands while there are any. */
  readonly keptPhotos = computed(() => this.images().filter((p) => p.reportId !== undefined));
  readonly closeIcon = computed(() => this.icons.getBaseIcon('close', '#fff'));

  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  // --- adding and removing ---

  async makePhoto(): Promise<void> {
    if (this.refuseAtLimit()) return;
    if (!(await this.pictures.requestCameraAccess())) {
      if (this.pictures.system === 'ios') await this.settingsDialog(CAMERA_DENIED_TEXT);
      return;
    }
    if (this.refuseAtLimit()) return;
    let picture: PickedPicture | null;
    try {
      picture = await this.pictures.takePhoto();
    } catch (error) {
      if (error instanceof PictureAccessDenied && this.pictures.system === 'ios') await this.settingsDialog(CAMERA_DENIED_TEXT);
      return;
    }
    if (picture) await this.saveImage(picture);
  }

  async addPhoto(): Promise<void> {
    if (this.pictures.system === 'android' && !(await this.pictures.requestCameraAccess())) return;
    await this.processAddPhoto();
  }

  async processAddPhoto(): Promise<void> {
    if (this.refuseAtLimit()) return;
    let chosen: PickedPicture[];
    try {
      chosen = await this.pictures.pickPhotos(PHOTO_LIMIT);
    } catch {
      if (this.pictures.system === 'ios') await this.settingsDialog(PHOTOS_DENIED_TEXT);
      return;
    }
    if (chosen.length === 0) return;
    this.loader.onRequestStart();
    try {
      if (chosen.length + this.images().length <= PHOTO_LIMIT) {
        for (const picture of chosen) await this.saveImage(picture);
      } else {
        this.helper.showInfo(BLUE, PHOTO_LIMIT_TEXT, 5000);
      }
    } finally {
      this.loader.onRequestEnd();
    }
  }

  /** Scales the picture to fit 900 × 900 as a JPEG copy and adds it to the list. */
  async saveImage(picture: PickedPicture): Promise<void> {
    let blob: Blob;
    try {
      blob = await this.pictures.scaledJpeg(picture.bytes, { maxWidth: 900, maxHeight: 900 });
    } catch {
      return;
    }
    if (this.destroyed || this.images().length >= PHOTO_LIMIT) return;
    const photo: ReportPhoto = { name: photoName(), imageScaledUrl: URL.createObjectURL(blob), blob };
    this.images.update((list) => [...list, photo]);
    if (this.imageLimitReached()) this.helper.showInfo(BLUE, PHOTO_LIMIT_TEXT, 5000);
  }

  async removeImage(photo: ReportPhoto): Promise<void> {
    const confirmed = await this.dialog.confirm({
      title: '',
      message: 'Chcesz usunąć wybrane zdjęcie?',
      okButtonText: 'Usuń',
      cancelButtonText: 'Anuluj',
    });
    if (!confirmed || !this.images().includes(photo)) return;
    this.images.update((list) => list.filter((p) => p !== photo));
    this.report.removeScaledImages(photo);
    this.helper.showInfo(BLUE, PHOTO_REMOVED_TEXT, 2000);
  }

  private refuseAtLimit(): boolean {
    if (this.images().length < PHOTO_LIMIT) return false;
    this.helper.showInfo(BLUE, PHOTO_LIMIT_TEXT, 5000);
    return true;
  }

  private async settingsDialog(message: string): Promise<void> {
    const open = await this.dialog.confirm({
      title: 'Informacja',
      message,
      okButtonText: 'Otwórz ustawienia',
      cancelButtonText: 'Anuluj',
    });
    if (open) await this.position.openAppSettings();
  }

  photoLabel(index: number): string {
    return `Zdjęcie ${index + 1}`;
  }

  // --- sending ---

  /** The photos of the report being written (kept photos belong to an earlier report). */
  fresh(): ReportPhoto[] {
    return this.images().filter((p) => p.reportId === undefined);
  }

  /**
   * Uploads the photos under the report, all at once; when the last has ended the sent
   * ones have left the list and the failed ones stay, marked for that report. Answers the
   * number that failed.
   */
  uploadAll(photos: ReportPhoto[], reportId: number | string): Observable<number> {
    if (photos.length === 0) return of(0);
    // A sent photo leaves the list at once (its copy is gone); the failed ones are marked at the end.
    const sent = (photo: ReportPhoto) => this.images.update((list) => list.filter((p) => p !== photo));
    return forkJoin(
      photos.map((photo) => this.report.sendImages(photo, reportId).pipe(tap((ok) => ok && sent(photo)), map((ok) => ({ photo, ok })))),
    ).pipe(
      map((results) => {
        const failed = new Set(results.filter((r) => !r.ok).map((r) => r.photo));
        this.images.update((list) => list.map((p) => (failed.has(p) ? { ...p, reportId } : p)));
        return failed.size;
      }),
    );
  }

  /** The kept photos once more, each under its own report; answers the number that failed, or null when none is kept. */
  uploadKept(): Observable<number> | null {
    const photos = this.keptPhotos();
    if (photos.length === 0) return null;
    const byReport = new Map<number | string, ReportPhoto[]>();
    for (const p of photos) byReport.set(p.reportId!, [...(byReport.get(p.reportId!) ?? []), p]);
    return forkJoin([...byReport].map(([id, list]) => this.uploadAll(list, id))).pipe(map((failed) => failed.reduce((a, b) => a + b, 0)));
  }
}
