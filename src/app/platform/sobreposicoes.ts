import { Injector } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

// The login screen shows no dialog or notice: the overlays' code is not in the first download, it is
// fetched right after the first screen is up (aquecerSobreposicoes), while the phone still has signal.

export async function controladorAlerta(injector: Injector): Promise<AlertController> {
  return injector.get((await import('@ionic/angular/alert-controller')).AlertController);
}

export async function controladorToast(injector: Injector): Promise<ToastController> {
  return injector.get((await import('@ionic/angular/toast-controller')).ToastController);
}

/** Loads and sets up both overlays, so that a notice shown later, offline too, needs nothing from the network. */
export async function aquecerSobreposicoes(injector: Injector): Promise<void> {
  await Promise.all([controladorAlerta(injector), controladorToast(injector)]);
}
