/*
 * Standalone Ionic page for `app-veiculo-ocupacao`; the class is empty, so its template has no
 * fields to bind to.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-veiculo-ocupacao',
  templateUrl: './veiculo-ocupacao.page.html',
  styleUrl: './veiculo-ocupacao.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class VeiculoOcupacaoPage {}
