import { inject } from '@angular/core';

import { MotoristaService } from '../../../driver/motorista.service';
import { GlobalService } from '../../../server/global.service';
import { RespostaAPI } from '../../../server/resposta-api';

/**
 * The nearby-vehicle lists are fetched before the screen shows; the screen itself loads nothing.
 * A failed fetch is told, so that "Nenhum veículo próximo." never stands for a failure.
 */
export async function carregarVeiculosProximos(): Promise<RespostaAPI> {
  const motorista = inject(MotoristaService);
  const global = inject(GlobalService);
  const r = await motorista.apiGetVeiculosProximos();
  if (!r.retorno) await global.exibirRespostaAPI(r);
  return r;
}
