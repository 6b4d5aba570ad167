import { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

// The login screen shows no dialog or notice: the overlays' code comes with the first one shown,
// not with the first download.

export async function controladorAlerta(injector: Injector): Promise<AlertController> {
  return injector.get((await import('@ionic/angular/alert-controller')).AlertController);
}

export async function controladorToast(injector: Injector): Promise<ToastController> {
  return injector.get((await import('@ionic/angular/toast-controller')).ToastController);
}
