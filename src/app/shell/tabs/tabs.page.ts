import { Component, inject } from '@angular/core';
import { IonBadge, IonIcon, IonLabel, IonTabBar, IonTabButton, IonTabs } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { clipboardOutline, cubeOutline, notificationsOutline, personOutline } from 'ionicons/icons';
import { MotoristaService } from '../../driver/motorista.service';
import { ColetaService } from '../../work/coleta.service';

/** The tab bar that frames the four main screens; badges follow the lists live. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
})
export class TabsPage {
  readonly coleta = inject(ColetaService);
  readonly motorista = inject(MotoristaService);

  constructor() {
    addIcons({ clipboardOutline, cubeOutline, notificationsOutline, personOutline });
  }
}
