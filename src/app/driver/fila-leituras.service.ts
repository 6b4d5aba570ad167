import { effect, inject, Injectable } from '@angular/core';

import { FilaPassos } from '../server/fila-passos';
import { Desfecho, PassoPendente, Verificacao } from '../server/passo-pendente';
import { textoExibido } from '../util/texto-exibido';
import { Notificacao } from './motorista';
import { MotoristaService } from './motorista.service';

/** Read marks go in their own group: nothing else waits on them, and they wait on nothing else. */
export const GRUPO_LEITURAS = 'notificacoes';

/** What a read mark kept in the outbox knows of its notification. */
interface ReferenciaLeitura {
  notif_id: string | number;
}

function ehReferenciaLeitura(v: unknown): v is ReferenciaLeitura {
  if (typeof v !== 'object' || v === null) return false;
  const id = (v as Record<string, unknown>)['notif_id'];
  return typeof id === 'string' || typeof id === 'number';
}

/**
 * Whether the server has a mark whose answer was lost: `lida` is what its list says now (undefined: no longer
 * listed, so the server is asked again and says why not; null: not read).
 */
export function verificarLeitura(lida: boolean | undefined | null): Verificacao {
  if (lida === null) return 'incerto';
  return lida ? 'feito' : 'nao-feito';
}

/** Notifications whose read mark waits in the outbox, with when the driver opened them. */
export function lidasNaFila(passos: readonly PassoPendente[]): Map<string, number> {
  const m = new Map<string, number>();
  for (const p of passos)
    if (p.tipo === 'SetarNotifLidaMotorista' && ehReferenciaLeitura(p.referencia))
      m.set(String(p.referencia.notif_id), p.tomadoEm);
  return m;
}

/**
 * The read marks through the outbox. A mark carries its whole meaning (this one is read), so a second copy
 * changes nothing; after an answer lost, the notifications list says whether it landed.
 */
@Injectable({ providedIn: 'root' })
export class FilaLeiturasService {
  private readonly fila = inject(FilaPassos);
  private readonly motorista = inject(MotoristaService);

  constructor() {
    this.fila.registrarTipo('SetarNotifLidaMotorista', {
      opcoes: (p) => this.motorista.opcoesLida(p.corpo),
      talvezFeito: (_cod, p) => p.talvezRecebido,
      verificar: async (p) =>
        ehReferenciaLeitura(p.referencia)
          ? verificarLeitura(await this.motorista.lidaNoServidor(p.referencia.notif_id))
          : 'nao-feito',
    });
    effect(() => this.motorista.definirLidasNaFila(lidasNaFila(this.fila.passos())));
  }

  /** The driver opened an unread notification: its mark is kept, then sent; without signal it shows read at once. */
  marcarLida(n: Notificacao): Promise<Desfecho> {
    return this.fila.tomar({
      tipo: 'SetarNotifLidaMotorista',
      grupo: GRUPO_LEITURAS,
      corpo: this.motorista.pedidoLida(n),
      rotulo: `Notificação lida · ${textoExibido(n.titulo)}`,
      referencia: { notif_id: n.notif_id },
    });
  }
}
