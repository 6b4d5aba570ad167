/*
 * Binds the app-coleta-notas-fiscais tag to its template, stylesheet and Ionic layout parts; the
 * class holds no state.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-coleta-notas-fiscais',
  templateUrl: './coleta-notas-fiscais.page.html',
  styleUrl: './coleta-notas-fiscais.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ColetaNotasFiscaisPage {}
