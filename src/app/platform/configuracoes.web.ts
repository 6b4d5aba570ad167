import { Injectable } from '@angular/core';

import { ConfiguracoesCelular } from './configuracoes';

/** A browser opens none of the phone's settings pages, and runs nothing in the background to save battery for. */
@Injectable()
export class WebConfiguracoesCelular extends ConfiguracoesCelular {
  override readonly abrePaginas = false;
  async abrir(): Promise<boolean> {
    return false;
  }
  async tem(): Promise<boolean> {
    return false;
  }
  async economiaDeBateria(): Promise<boolean> {
    return false;
  }
}
