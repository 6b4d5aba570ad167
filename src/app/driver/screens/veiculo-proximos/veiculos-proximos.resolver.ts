import { inject } from '@angular/core';
import { MotoristaService } from '../../motorista.service';

/** The nearby-vehicle lists are fetched before the screen shows; the screen itself loads nothing. */
export function carregarVeiculosProximos() {
  return inject(MotoristaService).apiGetVeiculosProximos();
}
