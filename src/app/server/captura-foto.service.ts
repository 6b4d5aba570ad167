import { inject, Injectable } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

import { CameraService, FotoRestaurada, OpcoesFoto } from '../platform/camera';
import { KeyValueStore } from '../platform/key-value-store';
import { registrar } from '../util/log';

/** Kept while the camera is open: enough for the screen that asked to show itself again as it was. */
export interface PedidoFoto<E = unknown> {
  /** Address of the screen that asked. */
  rota: string;
  /** Which photo of that screen the picture is for. */
  alvo: string;
  fonte: OpcoesFoto['source'];
  /** The screen's own fields, as JSON. */
  estado: E;
}

/** A picture that reached a restored app, handed to the screen that asked for it. */
export interface FotoRetomada<E = unknown> extends PedidoFoto<E> {
  /** The picture, or the camera's failure, as the live call would have given it. */
  foto(): Promise<string>;
}

export const CHAVE_PEDIDO_FOTO = 'foto_pendente';

/**
 * Every picture the screens take goes through here. Cheap phones kill the app while the camera is open; when
 * Android restores it, the picture comes as an event instead of the answer, and this brings the driver back to
 * the screen that asked, with what was typed there and the picture in its place.
 */
@Injectable({ providedIn: 'root' })
export class CapturaFotoService {
  private readonly camera = inject(CameraService);
  private readonly store = inject(KeyValueStore);
  private readonly router = inject(Router);
  private retomada?: FotoRetomada;

  /** One picture for `alvo` of the screen at `rota`; `estado` is what that screen must get back after a restore. */
  async tirar<E>(opcoes: OpcoesFoto, p: Omit<PedidoFoto<E>, 'fonte'>): Promise<string> {
    const pedido: PedidoFoto<E> = { ...p, fonte: opcoes.source };
    this.store.set(CHAVE_PEDIDO_FOTO, JSON.stringify(pedido));
    // On the device before the camera opens: the app may not live to write it later.
    await this.store.gravado();
    try {
      return await this.camera.tirarFoto(opcoes);
    } finally {
      this.store.remove(CHAVE_PEDIDO_FOTO);
    }
  }

  /** At startup: a restored picture opens the screen that asked for it again. */
  escutar(): void {
    this.camera.aoRestaurar((r) => void this.restaurado(r));
  }

  /** Whether a restored picture waits for the screen at `rota`. */
  temRetomada(rota: string): boolean {
    return this.retomada?.rota === rota;
  }

  /** The restored picture of the screen at `rota`, handed over once. */
  retomar<E>(rota: string): FotoRetomada<E> | undefined {
    const r = this.retomada;
    if (!r || r.rota !== rota) return undefined;
    this.retomada = undefined;
    return r as FotoRetomada<E>;
  }

  private async restaurado(r: FotoRestaurada): Promise<void> {
    const pedido = lerPedido(this.store.get(CHAVE_PEDIDO_FOTO));
    this.store.remove(CHAVE_PEDIDO_FOTO);
    registrar('CapturaFotoService', 'foto restaurada', { rota: pedido?.rota, alvo: pedido?.alvo });
    if (!pedido) return;
    this.retomada = {
      ...pedido,
      foto: () => ('base64' in r ? Promise.resolve(r.base64) : Promise.reject(r.erro)),
    };
    // After the first screen of the start, so that going back from the restored screen finds it.
    if (!this.router.navigated)
      await firstValueFrom(this.router.events.pipe(filter((e) => e instanceof NavigationEnd)));
    await this.router.navigateByUrl(pedido.rota);
  }
}

function lerPedido(texto: string | null): PedidoFoto | undefined {
  if (!texto) return undefined;
  try {
    const p = JSON.parse(texto) as PedidoFoto;
    return typeof p?.rota === 'string' && typeof p.alvo === 'string' ? p : undefined;
  } catch {
    return undefined;
  }
}
