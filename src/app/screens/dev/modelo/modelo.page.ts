/*
 * Supplies a static sample page with a fixed list of colour names and the one icon it registers.
 * The page holds no changing state and injects nothing, so after construction there is no further
 * flow: the template reads the colours and the listed Ionic components render them. Each
 * standalone component used by the template has to appear in `imports`, or Angular will not
 * recognise its tag.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';

/** Theme colours of the app, shown as chips. */
export const CORES_TEMA = [
  'azul-logo',
  'primary',
  'secondary',
  'verde-web',
  'amarelo-web',
  'vermelho-web',
  'danger',
  'medium',
  'dark',
  'light',
] as const;

/** Developer sample screen: static layouts of the app's building blocks, no server call. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-modelo',
  templateUrl: './modelo.page.html',
  styleUrl: './modelo.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonChip,
    IonBadge,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonButton,
    IonProgressBar,
  ],
})
export class ModeloPage {
  /**
   * The template can reach only members of the class, not module constants, so the exported list
   * is exposed here. It is the same array, not a copy.
   */
  protected readonly cores = CORES_TEMA;

  constructor() {
    // Ionicons resolves an icon by name from a registry shared by the whole app, so this runs in
    // the constructor, before the template is first rendered. Registering the same icon again from
    // another page does no harm.
    addIcons({ arrowBackOutline });
  }
}
