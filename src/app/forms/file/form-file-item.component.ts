/*
 * Shows one chosen file as a tile that is itself the remove button. The parent supplies the file
 * and its position, and a tap sends both back through removeFile; nothing is deleted here, so the
 * tile stays until the parent changes its list. The picture is drawn only when the extension is on
 * the preview list and the file has a path, otherwise the tile's grey background remains.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IconService } from '../../core/icon.service';
import { FileSizePipe } from './file-size.pipe';
import { FormFileInfo } from './form-file.service';

/** Extensions whose tile shows the picture itself. */
const PREVIEWED = new Set(['jpg', 'jpeg', 'png', 'heic']);

/** One selected file: its preview (or a grey square) with size and extension, and its name; a tap asks to remove it. */
@Component({
  selector: 'app-form-file-item',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FileSizePipe, TranslatePipe],
  template: `
    <button
      type="button"
      class="tile"
      data-testid="file-tile"
      [attr.aria-label]="('forms.dialog.remove' | translate) + ': ' + image().name"
      (click)="removeFile.emit({ index: index(), file: image() })"
    >
      @if (previewed() && image().path) {
        <img class="tile__preview" [src]="image().path" alt="" />
      }
      <img class="tile__close" [src]="closeIcon()" alt="" width="22" height="22" />
      <span class="tile__facts">
        <span data-testid="file-size">{{ image().size | fileSize }}</span>
        <span data-testid="file-extension">{{ image().extension.toUpperCase() }}</span>
      </span>
    </button>
    <span class="tile__name" data-testid="file-name">{{ image().name }}</span>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      width: 130px;
    }
    .tile {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 130px;
      height: 130px;
      padding: 0;
      border: 0;
      border-radius: 12px;
      overflow: hidden;
      background: #6b6b6b;
      cursor: pointer;
    }
    .tile:focus-visible {
      outline: 3px solid #2e53f9;
      outline-offset: 2px;
    }
    .tile__preview {
      position: absolute;
      inset: 0;
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .tile__close {
      position: absolute;
      top: 6px;
      right: 6px;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.6);
    }
    .tile__facts {
      position: relative;
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: 4px 8px;
      border-radius: 6px;
      background: rgba(0, 0, 0, 0.65);
      color: #fff;
      font-size: 14px;
      font-weight: 700;
      line-height: 1.3;
      text-transform: uppercase;
    }
    .tile__name {
      max-width: 130px;
      margin-top: 6px;
      font-size: 13px;
      text-align: center;
      overflow-wrap: anywhere;
    }
  `,
})
export class FormFileItemComponent {
  private readonly icons = inject(IconService);
  readonly image = input.required<FormFileInfo>();
  /**
   * Position in the parent's list, returned unchanged in the removal event; it has to follow the
   * list when earlier files are removed.
   */
  readonly index = input.required<number>();
  /**
   * A request, not a report: the receiver has to do the removal.
   */
  readonly removeFile = output<{ index: number; file: FormFileInfo }>();

  /**
   * The match is exact and case-sensitive: "png" gives a preview, "pdf" does not. The extension
   * must be a string, since the template also calls toUpperCase on it.
   */
  readonly previewed = computed(() => PREVIEWED.has(this.image().extension));
  /**
   * The colour is fixed to white rather than taken from the theme, as the icon lies on a dark
   * translucent circle in both modes.
   */
  readonly closeIcon = computed(() => this.icons.getBaseIcon('close', '#ffffff'));
}
