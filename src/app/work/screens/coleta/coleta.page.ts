/*
 * Binds the app-coleta tag to its template, stylesheet and Ionic layout parts, without logic.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-coleta',
  templateUrl: './coleta.page.html',
  styleUrl: './coleta.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ColetaPage {}
