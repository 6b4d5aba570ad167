/*
 * Binds the app-carga tag to its template, stylesheet and Ionic layout parts, without logic.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-carga',
  templateUrl: './carga.page.html',
  styleUrl: './carga.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class CargaPage {}
