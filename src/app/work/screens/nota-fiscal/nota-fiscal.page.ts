/*
 * Binds the app-nota-fiscal tag to its template, stylesheet and Ionic layout parts; the class is
 * empty.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-nota-fiscal',
  templateUrl: './nota-fiscal.page.html',
  styleUrl: './nota-fiscal.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class NotaFiscalPage {}
