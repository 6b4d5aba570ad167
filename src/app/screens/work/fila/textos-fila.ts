import { horaDoGuardado } from '../../../server/guarda.service';

/** "3 passos aguardando envio · último enviado às 14:32" (the second half once a step has gone today). */
export function resumoFila(pendentes: number, ultimoEnvioEm: number | undefined, agora = Date.now()): string {
  if (pendentes <= 0) return '';
  const n = pendentes === 1 ? '1 passo aguardando envio' : `${pendentes} passos aguardando envio`;
  return ultimoEnvioEm === undefined ? n : `${n} · último enviado às ${horaDoGuardado(ultimoEnvioEm, agora)}`;
}

/** The sign-out and the vehicle's give-up add this while steps are not sent. */
export function avisoPassosNaoEnviados(n: number): string {
  if (n <= 0) return '';
  return n === 1
    ? 'Há 1 passo não enviado neste celular. Ao sair, ele será descartado.'
    : `Há ${n} passos não enviados neste celular. Ao sair, eles serão descartados.`;
}

export const PASSO_ILEGIVEL = 'Não foi possível ler este passo';

/** Said before a refused step is discarded or changed while later steps of its solicitation wait behind it. */
export function avisoSeguintes(n: number): string {
  if (n <= 0) return '';
  return n === 1
    ? 'O passo seguinte desta solicitação, tomado depois dele, também será descartado: refaça-o depois.'
    : `Os ${n} passos seguintes desta solicitação, tomados depois dele, também serão descartados: refaça-os depois.`;
}
