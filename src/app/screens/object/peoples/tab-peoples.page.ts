import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { callOutline } from 'ionicons/icons';

import { AppService } from '../../../core/app.service';
import { log } from '../../../platform/logger';
import { SettingsService } from '../../../core/settings.service';
import { GuardObject } from '../../../objects/guard-object';
import { ObjectsService } from '../../../objects/objects.service';
import { PersonEntry } from '../../../objects/records';
import { TopMenuComponent } from '../../shared/top-menu.component';

/** The people attached to one partition, each phoned with one press. */
@Component({
  selector: 'app-tab-peoples',
  imports: [
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonButton,
    IonIcon,
    IonText,
    TopMenuComponent,
  ],
  templateUrl: './tab-peoples.page.html',
  styleUrl: './tab-peoples.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabPeoplesPage {
  private readonly app = inject(AppService);
  private readonly settings = inject(SettingsService);
  private readonly service = inject(ObjectsService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);

  object_id = 0;
  part_id = 0;
  readonly object = signal<GuardObject | undefined>(undefined);
  /** The partition's people as they were at the last entering. */
  readonly peoples = signal<readonly PersonEntry[]>([]);
  /** Set while the last look-up found no object or partition. */
  readonly haveLoadObjectError = signal(false);

  protected readonly hasPeople = computed(() => this.peoples().length > 0);

  constructor() {
    addIcons({ callOutline });
  }

  /** The list is read at each entering, and only then. */
  async ionViewWillEnter(): Promise<void> {
    try {
      await this.settings.loadSettings();
    } catch (error) {
      log.warn('settings load error', error);
    }
    const params = this.route.snapshot.paramMap;
    this.object_id = Number(params.get('id'));
    this.part_id = Number(params.get('part'));
    await this.getCurrentObject();
  }

  async getCurrentObject(): Promise<void> {
    const { object_id, part_id } = this;
    if (!object_id || !part_id) {
      log.warn('Неверные параметры', object_id, part_id);
      this.haveLoadObjectError.set(true);
      return;
    }
    if (this.service.objects.size === 0) {
      try {
        await this.service.loadOneObject(object_id, part_id);
      } catch (error) {
        // The server client has told the user; the next entering tries again.
        log.warn('object load error', object_id, error);
        return;
      }
    }
    const object = this.service.objects.get(object_id);
    this.object.set(object);
    if (!object) {
      log.warn('Не смог найти нужный объект', object_id);
      this.haveLoadObjectError.set(true);
      return;
    }
    const part = object.parts.get(part_id);
    if (!part) {
      log.warn('Не смог найти нужный раздел в объекте', object_id, part_id);
      this.haveLoadObjectError.set(true);
      return;
    }
    this.peoples.set(part.peoples);
    this.haveLoadObjectError.set(false);
  }

  /** Phones the first of the numbers, which may be separated by "," or ";". */
  callTel(phone: string): Promise<void> {
    const first = phone.split(',')[0].split(';')[0];
    return this.app.call(first);
  }

  toHome(): void {
    void this.nav.navigateBack('/home');
  }

  /** The phone text cut after each "," or ";" and its blanks, so lines break between numbers. */
  protected phoneNumbers(person: PersonEntry): string[] {
    return person.phone.split(/(?<=[,;]\s*)(?=\S)/);
  }

  protected callLabel(person: PersonEntry): string {
    return `Позвонить: ${person.user}`;
  }
}
