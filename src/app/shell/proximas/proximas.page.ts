import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Waiting solicitations: a header over an empty area; it loads and starts nothing. */
@Component({
  selector: 'app-proximas',
  templateUrl: './proximas.page.html',
  styleUrl: './proximas.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ProximasPage {}
