/*
 * Standalone Ionic page for `app-notificacoes`; the class has no state or logic and just ties
 * template to styles.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-notificacoes',
  templateUrl: './notificacoes.page.html',
  styleUrl: './notificacoes.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class NotificacoesPage {}
