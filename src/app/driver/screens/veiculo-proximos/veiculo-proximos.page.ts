/*
 * Standalone Ionic page for `app-veiculo-proximos`; the class is empty and neither requests nor
 * keeps any vehicle data.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-veiculo-proximos',
  templateUrl: './veiculo-proximos.page.html',
  styleUrl: './veiculo-proximos.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class VeiculoProximosPage {}
