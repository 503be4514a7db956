/*
 * Shows the list page while `ObjectsService` holds the data and the loading flags. Entering the
 * page loads the settings and then the list; a pull on the refresher or a retry asks for the list
 * again. Getters turn the service's flags into what to show when cards are missing or still
 * coming. A choice made on a card is checked against the service's current objects before the page
 * moves on to the state tab.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { RefresherCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { arrowDownOutline, ellipsisVerticalOutline } from 'ionicons/icons';

import { AppService } from '../../../core/app.service';
import { SettingsService } from '../../../core/settings.service';
import { SoundsService } from '../../../core/sounds.service';
import { ToastService } from '../../../core/toast.service';
import { GuardObject } from '../../../objects/guard-object';
import { ObjectsService } from '../../../objects/objects.service';
import { ConnectionBannerComponent } from '../../shared/connection-banner.component';
import { FreshnessLineComponent } from '../../shared/freshness-line.component';
import { TopMenuComponent } from '../../shared/top-menu.component';
import { ObjectCardsComponent } from './object-cards.component';

type Id = string | number;

/** The subscriber's objects with their partitions, states and balances. */
@Component({
  selector: 'app-objects',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    TopMenuComponent,
    FreshnessLineComponent,
    ConnectionBannerComponent,
    ObjectCardsComponent,
  ],
  templateUrl: './objects.page.html',
  styleUrl: './objects.page.scss',
})
export class ObjectsPage {
  protected readonly app = inject(AppService);
  protected readonly service = inject(ObjectsService);
  private readonly settings = inject(SettingsService);
  private readonly sounds = inject(SoundsService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  constructor() {
    addIcons({ arrowDownOutline, ellipsisVerticalOutline });
  }

  /**
   * Ionic calls this at each entering, also on the way back to a page it kept. The list is
   * requested only after the settings have loaded.
   */
  async ionViewWillEnter(): Promise<void> {
    await this.settings.loadSettings();
    await this.service.getObjectList();
  }

  /**
   * Applies to the first load only. With no objects yet it is true at once; with 40 already there
   * it stays true only while `isUpdatingProcess` holds, and a failed list turns it off.
   */
  protected get showPlaceholder(): boolean {
    const { isFirstLoad, isUpdatingProcess, objects, listFailed } = this.service;
    return !listFailed && isFirstLoad && (objects.size === 0 || isUpdatingProcess);
  }

  /** With nothing to show, a list that could not be had says so instead of loading for ever. */
  protected get showListError(): boolean {
    // A failure with objects already held gives false, so those objects are not replaced by the
    // error.
    return this.service.listFailed && this.service.objects.size === 0;
  }

  protected retry(): Promise<void> {
    return this.service.getObjectList(true);
  }

  /** Once the first load has ended, an empty list says so rather than leaving the page blank. */
  protected get showNoObjects(): boolean {
    const { isFirstLoad, listFailed, objects } = this.service;
    // Requiring `listFailed` to be false keeps this and `showListError` from both being true.
    return !isFirstLoad && !listFailed && objects.size === 0;
  }

  protected toggleMenu(): void {
    this.app.toggleMenu();
  }

  protected closeMenu(): void {
    this.app.closeMenu();
  }

  protected async refresh(event: RefresherCustomEvent): Promise<void> {
    try {
      await this.service.getObjectList(true);
    } finally {
      // The refresher keeps spinning until `complete()` is called, so this runs on failure too;
      // the error still goes on to the caller.
      await event.target.complete();
    }
  }

  /** Opens the state tab of the partition, or of the object's only partition. */
  protected select(object: GuardObject, partId?: Id): void {
    this.sounds.playSound('menu.ogg');
    // The object is looked up again by its id, since the service may have dropped it after the
    // card was drawn. From here on `current` is used, not the argument.
    const current = this.service.objects.get(object.id);
    if (!current) {
      void this.toast.showShortMessage('Не удалось найти выбранный объект');
      return;
    }
    if (partId !== undefined && !current.parts.has(partId)) {
      void this.toast.showShortMessage('Не удалось найти выбранный раздел');
      return;
    }
    if (partId === undefined) {
      if (current.parts.size === 0) {
        void this.toast.showShortMessage('Не удалось найти разделы у выбранного объекта');
        return;
      }
      // A title stands for a partition only when there is just one. With several, nothing opens
      // and the user has to choose a partition's row.
      if (current.parts.size > 1) {
        return;
      }
      // The size is exactly 1 here, so the first key is the only one.
      partId = current.parts.keys()[0];
    }
    // Object 7 with the single partition 1 leads to `/tabs/state/7/1`, whether its title or its
    // partition was chosen.
    void this.nav.navigateForward(['/tabs/state', String(current.id), String(partId)]);
  }
}
