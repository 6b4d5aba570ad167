/*
 * Binds the app-foto tag to its template, stylesheet and Ionic layout parts, without logic.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-foto',
  templateUrl: './foto.page.html',
  styleUrl: './foto.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class FotoPage {}
