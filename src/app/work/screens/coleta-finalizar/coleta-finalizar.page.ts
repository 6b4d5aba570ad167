/*
 * Binds the app-coleta-finalizar tag to its template, stylesheet and Ionic layout parts; the class
 * is empty.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-coleta-finalizar',
  templateUrl: './coleta-finalizar.page.html',
  styleUrl: './coleta-finalizar.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ColetaFinalizarPage {}
