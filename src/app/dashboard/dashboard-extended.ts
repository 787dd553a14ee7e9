import { Directive, OnInit, afterNextRender, inject, input, signal } from '@angular/core';
import { ConfigurationService } from '../core/config/configuration.service';
import { DeviceService } from '../core/device.service';
import { HelperService } from '../core/helper.service';
import { IconService } from '../core/icon.service';
import { MenuService } from '../core/menu/menu.service';
import { AppConfiguration, MenuItem } from '../core/models';

/** The picture shown when a numbered background is missing from the build. */
const FALLBACK_BACKGROUND = 'bg.jpg';

/** The performance mark set each time a start screen has been drawn with its tiles. */
export const START_SCREEN_MARK = 'start-screen-drawn';

/** What the six start-screen layouts share: their inputs, the background and the tile tap. */
@Directive({ host: { class: 'dash-layout' } })
export abstract class DashboardExtended implements OnInit {
  private readonly helper = inject(HelperService);
  private readonly configuration = inject(ConfigurationService);
  private readonly menuService = inject(MenuService);
  private readonly icons = inject(IconService);

  readonly menuData = input<MenuItem[]>([]);
  readonly config = input<AppConfiguration | undefined>();

  /** File name of the background picture in the images folder. */
  readonly bgImageFile = signal(FALLBACK_BACKGROUND);
  /** On tablets the tiles take a centred column 500 wide. */
  readonly isTablet = inject(DeviceService).isTablet();

  constructor() {
    // For measurements of the start (the bench reads it from the browser's timeline).
    afterNextRender(() => performance.mark(START_SCREEN_MARK));
  }

  /** Each new layout shows the next picture of the turn. */
  ngOnInit(): void {
    this.bgImageFile.set(this.helper.getNextBgImage(this.configuration.getConfigItem('bgImageCount')));
  }

  goToPage(link: string, menuId: number, pageId?: number | string): void {
    void this.menuService.goToPage({ link, menuId, pageId });
  }

  /** Tile icons are white in both appearances. */
  tileIcon(item: MenuItem): string {
    return this.icons.getBaseIcon(item.icon, '#fff');
  }

  onBackgroundError(): void {
    if (this.bgImageFile() !== FALLBACK_BACKGROUND) this.bgImageFile.set(FALLBACK_BACKGROUND);
  }
}
