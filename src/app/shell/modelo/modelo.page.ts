/*
 * Draws a sample screen from Ionic components, with the theme colour names handed to its template
 * as a fixed list. It keeps no state that changes, and the one thing it does when created is
 * register an icon.
 */
import { Component } from '@angular/core';
import {
  IonBackButton,
  IonBadge,
  IonButton,
  IonButtons,
  IonCard,
  IonCardContent,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonChip,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBackOutline } from 'ionicons/icons';

/** Theme colours of the app, shown as chips. */
export const CORES_TEMA = ['azul-logo', 'primary', 'secondary', 'verde-web', 'amarelo-web', 'vermelho-web', 'danger', 'medium', 'dark', 'light'] as const;

/** Developer sample screen: static layouts of the app's building blocks, no server call. */
@Component({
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
   * The template can reach only members of the class, so the module constant is exposed through
   * this field.
   */
  readonly cores = CORES_TEMA;

  constructor() {
    // Ionicons draws an icon by name from its registry. Registering it here bundles the drawing
    // with this screen, so it need not be fetched as a separate SVG.
    addIcons({ arrowBackOutline });
  }
}
