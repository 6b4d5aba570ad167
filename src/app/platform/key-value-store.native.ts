/*
 * Fills the in-memory map from Capacitor Preferences at start, and turns each write queued by the
 * base class into one plugin call.
 */
import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { KeyValueStore } from './key-value-store';

/** Capacitor Preferences: SharedPreferences on Android. */
@Injectable()
export class PreferencesKeyValueStore extends KeyValueStore {
  async carregar(): Promise<void> {
    const { keys } = await Preferences.keys();
    for (const chave of keys) {
      const { value } = await Preferences.get({ key: chave });
      if (value !== null) this.valores.set(chave, value);
    }
    // One change after the loop, so templates reading the store redraw once, with the loaded
    // values in place.
    this.versao.update((v) => v + 1);
  }

  protected async persistir(op: Parameters<KeyValueStore['persistir']>[0]): Promise<void> {
    if (op.tipo === 'set') await Preferences.set({ key: op.chave, value: op.valor });
    else if (op.tipo === 'remove') await Preferences.remove({ key: op.chave });
    else await Preferences.clear();
  }
}
