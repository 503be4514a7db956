import { ChangeDetectionStrategy, Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { briefcase, build, call, card, globe, mail, people } from 'ionicons/icons';

import { log } from '../../../platform/logger';
import { SoundsService } from '../../../core/sounds.service';
import { EMAIL_COMPOSER } from '../../../platform/email-composer';
import { mailtoUrl } from '../../../platform/mailto-url';
import { LINK_OPENER } from '../../../platform/link-opener';
import {
  ContactsRecord,
  Department,
  departmentsOf,
  isGiven,
  prepareContacts,
} from './contacts-record';

/** "О компании": the monitoring company's contacts, to call, write to or visit. */
/** The dialog's title, which also names it for assistive technology. */
export const CONTACTS_TITLE = 'О компании';

@Component({
  selector: 'app-contacts',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  templateUrl: './contacts.page.html',
  styleUrl: './contacts.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactsPage implements OnInit {
  protected readonly title = CONTACTS_TITLE;
  private readonly modals = inject(ModalController);
  private readonly sounds = inject(SoundsService);
  private readonly links = inject(LINK_OPENER);
  private readonly composer = inject(EMAIL_COMPOSER);

  /** The contacts record, as the opener hands it over. */
  @Input() info?: Partial<ContactsRecord>;
  /** The picture shown in the card. */
  @Input() imgSrc = '';
  /** Set on the desktop page, where there is no composer and "mailto:" links write instead. */
  @Input() isCore = false;

  protected record = prepareContacts();
  protected departments: Department[] = [];
  protected readonly isGiven = isGiven;

  constructor() {
    addIcons({ briefcase, card, build, people, mail, call, globe });
  }

  ngOnInit(): void {
    this.record = prepareContacts(this.info);
    this.departments = departmentsOf(this.record);
  }

  /** Opens the phone's composer with the letter; the desktop page writes through links instead. */
  async sendMail(address: string, subject: string, body: string): Promise<void> {
    if (this.isCore) {
      return;
    }
    try {
      await this.composer.open({ to: [address], subject, body });
    } catch (error) {
      log.warn('mail composer error', error);
    }
  }

  dismiss(): void {
    void this.modals.dismiss();
  }

  protected close(): void {
    this.sounds.playSound('menu.ogg');
    this.dismiss();
  }

  protected writeTo(department: Department): void {
    if (this.isCore) {
      this.open(mailtoUrl({ to: [department.mail], subject: '', body: '' }));
    } else {
      void this.sendMail(department.mail, '', '');
    }
  }

  protected callTo(department: Department): void {
    this.open(telUrl(department.phone));
  }

  protected openSite(): void {
    this.open(this.record.site);
  }

  protected dialFax(): void {
    this.open(telUrl(this.record.fax));
  }

  private open(url: string): void {
    this.links.open(url).catch((error: unknown) => log.warn('link open error', error));
  }
}

/** Blanks and brackets of a written number have no place in a "tel:" address. */
function telUrl(phone: string): string {
  return `tel:${phone.replace(/[^\d+*#]/g, '')}`;
}
