/*
 * Standalone Ionic page for `app-veiculo`; an empty class, with markup and styles in separate
 * files.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-veiculo',
  templateUrl: './veiculo.page.html',
  styleUrl: './veiculo.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class VeiculoPage {}
