import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import {
  arrowBackOutline,
  calendarOutline,
  ellipsisVerticalOutline,
  newspaperOutline,
  peopleOutline,
} from 'ionicons/icons';
import { filter, fromEvent } from 'rxjs';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import { AppService } from '../../../core/app.service';
import { ConnectionBannerComponent } from '../../shared/connection-banner.component';

/** Below this window width the tab bar shows its icons alone; the labels only name the tabs. */
const NARROW_WIDTH_PX = 370;

interface ObjectTab {
  tab: string;
  icon: string;
  label: string;
  title: string;
}

const TABS: readonly ObjectTab[] = [
  { tab: 'state', icon: 'calendar-outline', label: 'Состояние', title: 'Состояние объекта' },
  { tab: 'history', icon: 'newspaper-outline', label: 'События', title: 'События объекта' },
  { tab: 'peoples', icon: 'people-outline', label: 'Люди', title: 'Пользователи объекта' },
];

function tabOfRoute(route: string): ObjectTab | undefined {
  return TABS.find((candidate) => route.split('/')[0] === candidate.tab);
}

/** The frame of one partition of an object: header, title of the chosen tab and the tab bar. */
@Component({
  selector: 'app-object-tabs',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonLabel,
    ConnectionBannerComponent,
  ],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ObjectTabPage {
  protected readonly app = inject(AppService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  protected readonly tabs = TABS;
  protected readonly title = signal('');
  private readonly objectId = signal(0);
  private readonly partId = signal(0);
  protected readonly showLabels = signal(window.innerWidth >= NARROW_WIDTH_PX);
  private readonly tabBar = viewChild.required<IonTabBar>('tabBar');

  constructor() {
    addIcons({
      arrowBackOutline,
      calendarOutline,
      ellipsisVerticalOutline,
      newspaperOutline,
      peopleOutline,
    });
    const destroyRef = inject(DestroyRef);
    fromEvent(window, 'resize')
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(() => this.showLabels.set(window.innerWidth >= NARROW_WIDTH_PX));
    this.readIds();
    this.router.events
      .pipe(
        filter((event) => event instanceof NavigationEnd),
        takeUntilDestroyed(destroyRef),
      )
      .subscribe(() => this.readIds());
  }

  ionViewWillEnter(): void {
    this.readIds();
  }

  protected target(tab: ObjectTab): string {
    return `${tab.tab}/${this.objectId()}/${this.partId()}`;
  }

  /** The camera route is no tab and changes nothing. */
  protected onTabWillChange(event: { tab: string }): void {
    const tab = tabOfRoute(event.tab);
    if (tab) {
      this.title.set(tab.title);
    }
  }

  /**
   * The toolkit names a tab by the first segment of its route and marks the button of that name,
   * while our buttons are named by their whole target: mark the one of the chosen tab again.
   */
  protected onTabDidChange(event: { tab: string }): void {
    const tab = tabOfRoute(event.tab);
    this.tabBar().selectedTab = tab ? this.target(tab) : undefined;
  }

  protected toHome(): void {
    void this.nav.navigateBack('/home');
  }

  protected toggleMenu(): void {
    this.app.toggleMenu();
  }

  /** The last two segments of the address are the object and the partition. */
  private readIds(): void {
    const segments = this.router.url.split('?')[0].split('/');
    this.partId.set(Number(segments.at(-1)));
    this.objectId.set(Number(segments.at(-2)));
  }
}
