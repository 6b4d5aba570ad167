import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { cameraOutline, imageOutline } from 'ionicons/icons';

import { enderecoFoto } from '../../../../util/foto';

/** A photo to take for the step: caption, thumbnail when there is one, gallery and camera buttons. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-foto-card',
  templateUrl: './foto-card.component.html',
  styleUrl: './foto-card.component.scss',
  imports: [IonCard, IonCardContent, IonButton, IonIcon],
})
export class FotoCardComponent {
  readonly titulo = input.required<string>();
  /** Base64 JPEG without prefix; empty when none. */
  readonly base64 = input<string | undefined>('');
  readonly testid = input.required<string>();
  protected readonly endereco = computed(() => enderecoFoto(this.base64()));
  readonly galeria = output<void>();
  readonly foto = output<void>();
  readonly ver = output<void>();

  constructor() {
    addIcons({ cameraOutline, imageOutline });
  }
}
