/*
 * Plays the phone's settings for tests: one set decides both whether a page exists and whether
 * opening it succeeds, while the battery answer is a plain field a test sets.
 */
import { Injectable } from '@angular/core';

import { ConfiguracoesCelular, PaginaConfiguracoes } from './configuracoes';

/** Unit tests: a phone with the pages listed in `paginas`; records what was opened. */
@Injectable()
export class FakeConfiguracoesCelular extends ConfiguracoesCelular {
  paginas = new Set<PaginaConfiguracoes>(['app', 'localizacao', 'bateria', 'fabricante']);
  abertas: PaginaConfiguracoes[] = [];
  economia = false;
  override abrePaginas = true;
  async abrir(pagina: PaginaConfiguracoes): Promise<boolean> {
    // An absent page is not recorded, so `abertas` holds successful openings only, in order.
    if (!this.paginas.has(pagina)) return false;
    this.abertas.push(pagina);
    return true;
  }
  async tem(pagina: PaginaConfiguracoes): Promise<boolean> {
    return this.paginas.has(pagina);
  }
  async economiaDeBateria(): Promise<boolean> {
    return this.economia;
  }
}
