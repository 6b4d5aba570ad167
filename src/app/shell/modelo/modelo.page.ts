import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-modelo',
  templateUrl: './modelo.page.html',
  styleUrl: './modelo.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ModeloPage {}
