/*
 * Binds the app-comanda tag to its template, stylesheet and Ionic layout parts; the class is
 * empty.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-comanda',
  templateUrl: './comanda.page.html',
  styleUrl: './comanda.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ComandaPage {}
