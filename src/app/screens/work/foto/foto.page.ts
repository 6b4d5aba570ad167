/*
 * Displays whatever picture another part of the app has put in GlobalService, or a placeholder
 * when there is none. The page takes no route parameter, so the picture must be set there for it
 * to appear, and closing navigates back without clearing it.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { GlobalService } from '../../../server/global.service';
import { registrador } from '../../../util/log';

const log = registrador('FotoPage');

export const SEM_FOTO = '../../assets/sem-foto.jpg';

/** One picture over the whole screen; the close button goes back one step. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-foto',
  templateUrl: './foto.page.html',
  styleUrl: './foto.page.scss',
  imports: [IonContent, IonFab, IonFabButton, IonIcon],
})
export class FotoPage {
  private readonly global = inject(GlobalService);
  private readonly nav = inject(NavController);

  /**
   * Uses || rather than ??, so an empty string falls back to the placeholder just as null or
   * undefined does.
   */
  readonly foto = computed(() => this.global.fotoAmpliada() || SEM_FOTO);

  constructor() {
    addIcons({ close });
  }

  fechar(): void {
    log('fechar');
    this.nav.back();
  }
}
