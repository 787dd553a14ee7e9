import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/** Id of the root screen's side drawer. */
export const MAIN_MENU_ID = 'main-menu';

/** The side drawer of the root screen. */
export abstract class SideDrawerPort {
  abstract open(): Promise<void>;
  abstract close(): Promise<void>;
}

@Injectable()
export class IonicSideDrawerPort extends SideDrawerPort {
  private readonly menu = inject(MenuController);

  override async open(): Promise<void> {
    await this.menu.open(MAIN_MENU_ID).catch(() => false);
  }

  override async close(): Promise<void> {
    await this.menu.close(MAIN_MENU_ID).catch(() => false);
  }
}
