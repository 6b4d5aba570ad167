import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { expect, vi } from 'vitest';

import { FotoRestaurada } from '../app/platform/camera';
import { CapturaFotoService, CHAVE_PEDIDO_FOTO } from '../app/server/captura-foto.service';
import { CHAVES_GUARDADAS, configurarServicos, Servicos } from './servicos';

/**
 * Android killed the app while the camera was open: a new run starts with only what was stored, the first
 * screen is up, and the camera's answer arrives as the restored-result event. Gives the new run and the
 * address it went back to.
 */
export async function reabrirAposCamera(antes: Servicos, r: FotoRestaurada): Promise<{ s: Servicos; rota: unknown }> {
  const guardado = [...CHAVES_GUARDADAS, CHAVE_PEDIDO_FOTO].flatMap((k) => {
    const v = antes.store.get(k);
    return v === null ? [] : [[k, v] as const];
  });
  const token = antes.global.getAPIToken();
  TestBed.resetTestingModule();
  const s = configurarServicos({ store: Object.fromEntries(guardado), token });
  TestBed.inject(Router).navigated = true;
  TestBed.inject(CapturaFotoService).escutar();
  s.camera.restaurar(r);
  await vi.waitFor(() => expect(s.navegar).toHaveBeenCalled());
  return { s, rota: s.navegar.mock.calls[0][0] };
}
