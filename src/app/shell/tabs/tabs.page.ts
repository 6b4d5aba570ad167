import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { clipboardOutline, cubeOutline, notificationsOutline, personOutline } from 'ionicons/icons';

import { MotoristaService } from '../../driver/motorista.service';
import { PermissaoNotificacoesService } from '../../driver/permissao-notificacoes.service';
import { AvisoLocalizacaoComponent } from '../../screens/driver/avisos-celular/aviso-localizacao.component';
import { ColetaService } from '../../work/coleta.service';
import { aposPrimeiraTela } from '../restaurar-trabalho';
import { IonTabs } from './ion-tabs.component';

/** The tab bar that frames the four main screens; badges follow the lists live. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge, AvisoLocalizacaoComponent],
})
export class TabsPage {
  /**
   * Public so the template can read it. A signal read there marks this OnPush view for checking
   * when it changes, without a subscription.
   */
  readonly coleta = inject(ColetaService);
  readonly motorista = inject(MotoristaService);

  constructor() {
    addIcons({ clipboardOutline, cubeOutline, notificationsOutline, personOutline });
    // The tabs open after the sign-in and at a signed-in start: the moment to ask for notifications, once the
    // first cards are painted.
    const permissao = inject(PermissaoNotificacoesService);
    aposPrimeiraTela(() => permissao.verificar());
  }
}
