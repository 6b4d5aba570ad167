import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** Waiting solicitations: a header over an empty area; it loads and starts nothing. */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  selector: 'app-proximas',
  templateUrl: './proximas.page.html',
  styleUrl: './proximas.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class ProximasPage {}
