import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { skip } from 'rxjs';
import { ConfigurationService } from './core/configuration.service';
import { LoaderComponent } from './core/loader.component';
import { MenuService } from './core/menu.service';
import { SettingsKeys } from './core/models';
import { ConnectivityPort } from './platform/connectivity.port';
import { SettingsStore } from './platform/settings-store';

/** The root screen: the outlet of every screen and the busy overlay. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet, LoaderComponent],
  template: `
    <ion-app>
      <ion-router-outlet id="main-content" />
      <app-loader />
    </ion-app>
  `,
})
export class AppComponent implements OnInit {
  private readonly settings = inject(SettingsStore);
  private readonly config = inject(ConfigurationService);
  private readonly menu = inject(MenuService);
  private readonly translate = inject(TranslateService);
  private readonly connectivity = inject(ConnectivityPort);
  private readonly destroyRef = inject(DestroyRef);
  private initialised = false;

  ngOnInit(): void {
    if (!this.settings.hasKey(SettingsKeys.language)) {
      this.settings.setNumber(SettingsKeys.language, 1);
      this.translate.use('pl').subscribe({ error: () => undefined });
      this.config.isSetLanguage.next(false);
    } else {
      this.config.isSetLanguage.next(true);
    }
    void this.connectivity.isConnected().then((online) => {
      if (online) this.initData();
    });
    this.connectivity.changes.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((online) => {
      if (online) this.initData();
    });
  }

  /** Loads the menu for the drawer when this launch has none yet, and again after a language change. */
  initData(): void {
    this.loadMenuIfMissing();
    if (this.initialised) return;
    this.initialised = true;
    this.menu.isMenuLoaded.pipe(skip(1), takeUntilDestroyed(this.destroyRef)).subscribe((loaded) => {
      if (!loaded) this.loadMenuIfMissing();
    });
  }

  private loadMenuIfMissing(): void {
    if (this.menu.isMenuLoaded.value) return;
    this.menu.getMenu().subscribe((list) => this.menu.setMenu(list));
  }
}
