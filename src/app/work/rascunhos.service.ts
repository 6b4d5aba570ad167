import { inject, Injectable } from '@angular/core';

import { MotoristaService } from '../driver/motorista.service';
import { GlobalService } from '../server/global.service';
import { GuardaService } from '../server/guarda.service';
import { registrar } from '../util/log';
import {
  chaveFoto,
  chaveRegistro,
  ehRascunho,
  PREFIXO_RASCUNHO,
  Rascunho,
  rascunhoDe,
  TipoRascunho,
  TIPOS_RASCUNHO,
  TiposRascunho,
} from './rascunho';

const CLASSE = 'RascunhosService';

/** A draft read back, its photos in their fields again, with when it was last written. */
export type RascunhoLido<T extends TipoRascunho = TipoRascunho> = Rascunho<T> & { em: number };

/**
 * The drafts of every form, kept on the phone in the namespace of the driver signed in: they survive a kill, a
 * cold start and an expired login, and another driver never reads them. Writing is a side road (a failure is
 * logged, a full disk told), never a stop for the form.
 */
@Injectable({ providedIn: 'root' })
export class RascunhosService {
  private readonly guarda = inject(GuardaService);
  private readonly global = inject(GlobalService);
  private readonly motorista = inject(MotoristaService);
  /** The draft photos as last written or read, by driver and key: a photo is not written again with every letter. */
  private readonly fotosGravadas = new Map<string, string | undefined>();

  private dono(): string {
    return this.global.motoristaAutenticado() ? this.motorista.getID() : '';
  }

  /** Keeps what the form holds now as the draft of its record. */
  gravar<T extends TipoRascunho>(
    tipo: T,
    dados: TiposRascunho[T]['dados'],
    contexto: TiposRascunho[T]['contexto'],
  ): Promise<void> {
    const dono = this.dono();
    if (!dono) return Promise.resolve();
    const { rascunho, fotos } = rascunhoDe(tipo, dados, contexto);
    const novas = Object.fromEntries(
      Object.entries(fotos).filter(([k, v]) => this.fotosGravadas.get(`${dono}|${k}`) !== v),
    );
    for (const [k, v] of Object.entries(novas)) this.fotosGravadas.set(`${dono}|${k}`, v);
    return this.guarda.guardar(dono, { [chaveRegistro(tipo, rascunho.chave)]: rascunho }, novas);
  }

  /** The draft kept for this record, photos included; undefined if none (or it could not be read). */
  async ler<T extends TipoRascunho>(tipo: T, chave: string): Promise<RascunhoLido<T> | undefined> {
    const dono = this.dono();
    const g = await this.guarda.ler(dono, chaveRegistro(tipo, chave), ehRascunho);
    for (const campo of TIPOS_RASCUNHO[tipo].fotos)
      this.fotosGravadas.delete(`${dono}|${chaveFoto(tipo, chave, campo)}`);
    if (!g || g.valor.tipo !== tipo || g.valor.chave !== chave) return undefined;
    const dados: Record<string, unknown> = { ...g.valor.dados };
    for (const campo of g.valor.fotos) {
      const k = chaveFoto(tipo, chave, campo);
      const foto = (await this.guarda.lerFoto(dono, k)) ?? '';
      dados[campo] = foto;
      this.fotosGravadas.set(`${dono}|${k}`, foto || undefined);
    }
    registrar(CLASSE, 'ler', { tipo, chave });
    return { ...(g.valor as Rascunho<T>), dados: dados as TiposRascunho[T]['dados'], em: g.em };
  }

  /** Whether a draft is kept for this record. */
  async existe(tipo: TipoRascunho, chave: string): Promise<boolean> {
    const g = await this.guarda.ler(this.dono(), chaveRegistro(tipo, chave), ehRascunho);
    return g?.valor.chave === chave;
  }

  /** The record's call succeeded, or the driver discarded the draft: it ends, photos included. */
  descartar(tipo: TipoRascunho, chave: string): Promise<void> {
    const dono = this.dono();
    registrar(CLASSE, 'descartar', { tipo, chave });
    const fotos = Object.fromEntries(TIPOS_RASCUNHO[tipo].fotos.map((c) => [chaveFoto(tipo, chave, c), undefined]));
    for (const k of Object.keys(fotos)) this.fotosGravadas.delete(`${dono}|${k}`);
    return this.guarda.guardar(dono, { [chaveRegistro(tipo, chave)]: undefined }, fotos);
  }

  /** The drafts kept for the driver signed in, of one kind or all, newest first (photos not read). */
  async pendentes(tipo?: TipoRascunho): Promise<RascunhoLido[]> {
    const dono = this.dono();
    const chaves = await this.guarda.chaves(dono, tipo ? `${PREFIXO_RASCUNHO}${tipo}/` : PREFIXO_RASCUNHO);
    const lidos = await Promise.all(chaves.map((c) => this.guarda.ler(dono, c, ehRascunho)));
    return lidos
      .filter((g) => g !== undefined)
      .map((g) => ({ ...g.valor, em: g.em }))
      .sort((a, b) => b.em - a.em);
  }
}
