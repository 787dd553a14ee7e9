import { inject } from '@angular/core';
import { ResolveFn } from '@angular/router';
import { filter, take } from 'rxjs';
import { ConfigurationService } from '../core/config/configuration.service';
import { HelperService } from '../core/helper.service';
import { IconService } from '../core/icon.service';

/** Address of a background picture of the images folder. */
export const backgroundUrl = (file: string): string => `assets/images/${file}`;

/**
 * What the start screen draws beside the menu, fetched while the menu is on its way: the
 * background picture as soon as the configuration names it (without advancing the turn:
 * the screen does that when it shows the picture) and the icon table, which the screen
 * waits for so that its tiles appear with their icons. A failed table read does not hold
 * the screen back; its icons are then blank.
 */
export const startAssetsResolver: ResolveFn<void> = () => {
  const configuration = inject(ConfigurationService);
  const helper = inject(HelperService);
  configuration.isConfigLoaded.pipe(filter(Boolean), take(1)).subscribe(() => {
    const picture = new Image();
    picture.fetchPriority = 'high';
    picture.src = backgroundUrl(helper.upcomingBgImage(configuration.getConfigItem('bgImageCount')));
  });
  return inject(IconService).load();
};
