/*
 * Standalone Ionic page for `app-perfil`; an empty class that gives its template four layout
 * components.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-perfil',
  templateUrl: './perfil.page.html',
  styleUrl: './perfil.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class PerfilPage {}
