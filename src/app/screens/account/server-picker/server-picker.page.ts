/*
 * Loads a directory of companies and their servers, lists it by country, and puts the server
 * picked there, or typed by hand, into the shared settings. The raw answer becomes a map that
 * choose looks keys up in, and groups made from that map feed the search. What the search leaves
 * goes into a signal, while a second signal holds the countries that are folded. Typing may start
 * before the answer arrives, so the last query is kept and run again after loading.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import type { RadioGroupCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { caretDown, caretForward } from 'ionicons/icons';

import { ServerDirectoryService } from '../../../core/server-directory.service';
import { readText } from '../../../core/server-values';
import { log } from '../../../platform/logger';
import { ServerField, SettingsService } from '../../../core/settings.service';
import { ToastService } from '../../../core/toast.service';
import { DialogHeaderComponent } from '../../shared/dialog-header.component';
import { injectCurrentSettings } from '../../shared/current-settings';
import {
  CompanyEntry,
  CountryGroup,
  groupDirectory,
  readDirectory,
  searchDirectory,
  serverOf,
} from './server-directory';

/**
 * serverLabel compares the stored choice with this same literal, so the two must change together.
 */
const MANUAL_ENTRY = 'custom';
const MANUAL_ENTRY_NAME = 'Ручной ввод';
export const MESSAGE_NO_SERVER = 'В справочнике нет адреса сервера этой компании';

/** The directory of security companies' servers, searchable, with manual entry first. */
@Component({
  selector: 'app-server-picker',
  imports: [
    DialogHeaderComponent,
    IonToolbar,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
  ],
  templateUrl: './server-picker.page.html',
  styleUrl: './server-picker.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServerPickerPage implements OnInit {
  private readonly settings = inject(SettingsService);
  protected readonly current = injectCurrentSettings();
  private readonly serverDirectory = inject(ServerDirectoryService);
  private readonly toast = inject(ToastService);
  private readonly modals = inject(ModalController);

  protected readonly manualEntry = MANUAL_ENTRY;
  protected readonly readText = readText;

  /**
   * Empty until an answer has been read, so a company key looked up before that finds nothing and
   * is refused in choose.
   */
  private directory = new Map<string, CompanyEntry>();
  private groups: CountryGroup[] = [];
  protected readonly shown = signal<readonly CountryGroup[]>([]);
  /** An answer came and named no company. */
  protected readonly isEmptyDirectory = signal(false);
  private readonly collapsed = signal<ReadonlySet<string>>(new Set());
  private query = '';

  constructor() {
    addIcons({ caretDown, caretForward });
  }

  async ngOnInit(): Promise<void> {
    let answer: unknown;
    try {
      answer = await this.serverDirectory.load();
    } catch (error) {
      // A failed load returns before isEmptyDirectory is touched, so it is not mistaken for an
      // answer that names no company. Manual entry still works, since it needs no directory.
      log.warn('server directory error', error);
      return;
    }
    if (answer === undefined) {
      return;
    }
    this.directory = readDirectory(answer);
    this.isEmptyDirectory.set(this.directory.size === 0);
    this.groups = groupDirectory(this.directory);
    // Every country starts folded. This has to come before the search below, which unfolds them
    // all for a query that is not empty; in the other order, early typing would end with its
    // matches hidden.
    this.collapsed.set(new Set(this.groups.map(({ country }) => country)));
    // Whatever was typed while the directory was on its way still holds.
    this.search(this.query);
  }

  protected isCollapsed(country: string): boolean {
    return this.collapsed().has(country);
  }

  protected toggleCountry(country: string): void {
    this.collapsed.update((collapsed) => {
      // A signal compares values by identity, so changing the old set in place would notify
      // nobody; a copy is changed instead.
      const toggled = new Set(collapsed);
      // delete tells whether the country was there, so one call both unfolds and tests. With A and
      // B folded, toggling A leaves B; toggling A again finds nothing to delete and adds it back.
      if (!toggled.delete(country)) {
        toggled.add(country);
      }
      return toggled;
    });
  }

  protected search(query: string | null | undefined): void {
    this.query = query ?? '';
    // Searches the full groups, not the ones now shown, so shortening the query can bring
    // countries back.
    this.shown.set(searchDirectory(this.groups, this.query));
    // Clearing the query does not fold the countries again: they stay as the last search or tap
    // left them.
    if (this.query !== '') {
      this.collapsed.set(new Set());
    }
  }

  /** Takes the chosen server into the settings and writes them all. */
  protected choose(event: RadioGroupCustomEvent<string>): void {
    // The toolkit's change events bubble: those of the fields under "Ручной ввод" choose nothing.
    if (event.target !== event.currentTarget) {
      return;
    }
    const key = event.detail.value;
    if (key === MANUAL_ENTRY) {
      // The address and ports are passed empty, so the previous company's server is not carried
      // over under the manual name.
      void this.settings.chooseServer({
        key,
        name: MANUAL_ENTRY_NAME,
        ipAddress: '',
        webPort: '',
        securityPort: '',
      });
      return;
    }
    const entry = this.directory.get(key);
    const server = entry && serverOf(entry);
    if (!entry || !server) {
      // Half an address would send every request nowhere: the previous choice stands.
      event.target.value = this.settings.selected_chop;
      void this.toast.showShortMessage(MESSAGE_NO_SERVER);
      return;
    }
    void this.settings.chooseServer({ key, name: readText(entry.name), ...server });
  }

  protected editServerField(field: ServerField, value: string | null | undefined): void {
    // A cleared field may report null or undefined; the settings get an empty string for both.
    this.settings.editServerField(field, value ?? '');
  }

  protected close(): void {
    void this.modals.dismiss();
  }
}
