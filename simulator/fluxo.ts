/*
 * Takes a driver's record from one status to the next. executarPasso finds the row for the
 * endpoint and checks, in this order, the record, its kind, a possible repeat and the starting
 * status. Only then does the row's aplicar run, writing its fields into the record and, where the
 * step has no fixed target, naming the new status. Refusals leave through recusar, which the code
 * expects never to return.
 */
import { Corpo, duracao, foto, id, numero, opcao, recusar, texto } from './campos.ts';
import { condutor, exigirVeiculo, registroDoMotorista, veiculoPorPlaca } from './consultas.ts';
import { Estado, Motorista, Registro, TIPOS_VEICULO } from './modelo.ts';
import { DESFAZER, ehComanda, ehContrato, mudarStatus, STATUS_CARGA, TXT_STATUS } from './status.ts';
import { dataLocal, horaLocal } from './tempo.ts';

// The status workflow: one table row per status call. The server alone decides the next status.

export interface ContextoPasso {
  estado: Estado;
  motorista: Motorista;
  corpo: Corpo;
  /**
   * Passed in and not read from the system here, so that dates and code expiry follow the caller's
   * clock.
   */
  agora: Date;
}

type Tipo = 'solicitacao' | 'contrato' | 'comanda';

interface Passo {
  /** Statuses this step starts from. */
  de: readonly string[];
  /** Where a simple step goes; a repeated call finding the record already there answers Z103. */
  para?: string;
  /** For steps that decide their own status: is this call a repeat of a step already made? */
  repetido?: (r: Registro, corpo: Corpo) => boolean;
  /** Kinds of record the step applies to. */
  tipos: readonly Tipo[];
  /** Refusal when the status does not fit. */
  foraDoStatus: string;
  /** Extra fields and effects; returns the new status when the step decides it. */
  aplicar?: (c: ContextoPasso, r: Registro) => string | void;
}

const TODOS: readonly Tipo[] = ['solicitacao', 'contrato', 'comanda'];
/**
 * Contracts are left out of starting and finishing a pickup, because they go between C3 and C4
 * through the two shift steps.
 */
const SEM_CONTRATO: readonly Tipo[] = ['solicitacao', 'comanda'];

/**
 * Each name carries its article because it is put straight into 'Este passo não se aplica a ...'.
 */
const NOME_TIPO: Record<Tipo, string> = {
  solicitacao: 'uma solicitação',
  contrato: 'um contrato',
  comanda: 'uma comanda',
};

function tipoDe(r: Registro): Tipo {
  return ehContrato(r.dados) ? 'contrato' : ehComanda(r.dados) ? 'comanda' : 'solicitacao';
}

/**
 * The keys are the endpoint names. A new row is exported through ENDPOINTS_STATUS and also accepts
 * Z103, unless it is added to the exceptions listed there.
 */
const PASSOS: Record<string, Passo> = {
  SetarDeslocaColeta: {
    de: ['C1'],
    para: 'C2',
    tipos: TODOS,
    foraDoStatus: 'Esta solicitação não está aguardando deslocamento para a coleta.',
  },
  SetarChegadaColeta: {
    de: ['C2'],
    para: 'C3',
    tipos: TODOS,
    foraDoStatus: 'Esta solicitação não está aguardando chegada.',
    aplicar: ({ corpo }, r) => {
      r.dados.dur_prev_coleta = duracao(corpo, 'dur_prev_coleta');
    },
  },
  SetarInicioAtendColeta: {
    de: ['C3'],
    para: 'C4',
    tipos: SEM_CONTRATO,
    foraDoStatus: 'Esta solicitação não está aguardando o início do atendimento.',
  },
  CancelarColetaSemDesloc: {
    de: ['C1'],
    para: 'CN',
    tipos: ['solicitacao', 'contrato'],
    foraDoStatus: 'Só é possível cancelar uma coleta antes do deslocamento.',
    aplicar: ({ corpo }, r) => {
      r.dados.obs_nao_coleta = texto(corpo, 'obs_nao_coleta', { max: 1000 });
    },
  },
  DevolverSemAtendColeta: {
    de: ['C3'],
    tipos: ['solicitacao'],
    foraDoStatus: 'Só é possível devolver uma coleta no local, antes do atendimento.',
    aplicar: ({ corpo }, r) => {
      r.dados.obs_nao_coleta = texto(corpo, 'obs_nao_coleta', { max: 1000 });
      // Back to the back office: off this driver's lists, waiting for a new assignment.
      r.dono = null;
      return 'C1';
    },
  },
  FinalizarColeta: {
    de: ['C4'],
    tipos: SEM_CONTRATO,
    foraDoStatus: 'Esta solicitação não está em atendimento na coleta.',
    // The result of a pickup depends on the kind of record, so one target status cannot reveal a
    // repeat. An ordinary request in CR with realizada 'S' counts as done, and a ticket does in
    // E1. A repeated 'N' is not recognised here and is refused.
    repetido: (r, corpo) =>
      corpo.realizada === 'S' && r.dados.status === (ehComanda(r.dados) ? 'E1' : 'CR') && r.dados.realizada === 'S',
    aplicar: finalizarColeta,
  },
  SetarDeslocaEntrega: {
    de: ['E1'],
    para: 'E2',
    tipos: TODOS,
    foraDoStatus: 'Esta solicitação não está liberada para entrega.',
  },
  SetarChegadaEntrega: {
    de: ['E2'],
    para: 'E3',
    tipos: TODOS,
    foraDoStatus: 'Esta solicitação não está aguardando chegada na entrega.',
    aplicar: ({ corpo }, r) => {
      r.dados.dur_prev_entrega = duracao(corpo, 'dur_prev_entrega');
    },
  },
  SetarInicioAtendEntrega: {
    de: ['E3'],
    para: 'E4',
    tipos: TODOS,
    foraDoStatus: 'Esta solicitação não está aguardando o início da entrega.',
  },
  FinalizarEntrega: {
    de: ['E4'],
    tipos: TODOS,
    foraDoStatus: 'Esta solicitação não está em atendimento na entrega.',
    aplicar: finalizarEntrega,
  },
  DesfazerStatusAtualColeta: {
    de: Object.keys(DESFAZER),
    tipos: TODOS,
    foraDoStatus: 'Não há passo a desfazer nesta solicitação.',
    // `de` holds exactly the keys of DESFAZER, so the status has an entry by the time this runs.
    aplicar: (_c, r) => DESFAZER[r.dados.status],
  },
  IniciarExpediente: {
    de: ['C3'],
    tipos: ['contrato'],
    foraDoStatus: 'Este contrato não está aguardando o início do expediente.',
    aplicar: ({ estado, motorista }, r) => {
      // One shift at a time: a shift still running under another contract ends here.
      for (const outro of estado.registros)
        if (outro !== r && outro.dono === motorista.email && ehContrato(outro.dados) && outro.dados.status === 'C4')
          mudarStatus(outro.dados, 'C3');
      return 'C4';
    },
  },
  FinalizarExpediente: {
    de: ['C4'],
    tipos: ['contrato'],
    foraDoStatus: 'Este contrato não está com o expediente em andamento.',
    aplicar: () => 'C3',
  },
  SetarDescargaColeta: {
    de: STATUS_CARGA,
    tipos: TODOS,
    foraDoStatus: 'Esta solicitação não está carregada no veículo.',
    aplicar: () => 'CD',
  },
  BaldearColeta: {
    de: STATUS_CARGA,
    tipos: TODOS,
    foraDoStatus: 'Esta solicitação não está carregada no veículo.',
    aplicar: baldear,
  },
};

/** Endpoints answered by the workflow. */
export const ENDPOINTS_STATUS = Object.keys(PASSOS);

/** Steps the app also counts as done when answered Z103 (a repeated call). */
const ACEITAM_Z103 = new Set(
  ENDPOINTS_STATUS.filter(
    (e) => !['IniciarExpediente', 'FinalizarExpediente', 'SetarDescargaColeta', 'BaldearColeta'].includes(e),
  ),
);

export interface ResultadoPasso {
  /**
   * Z100 or Z103; a refusal does not produce a result.
   */
  cod: string;
  msg: string;
}

export function executarPasso(endpoint: string, c: ContextoPasso): ResultadoPasso {
  const passo = PASSOS[endpoint];
  // Looked up among this driver's records first, so the later checks work on a record the driver
  // may change.
  const r = registroDoMotorista(c.estado, c.motorista, id(c.corpo, 'coleta_id'));
  const tipo = tipoDe(r);
  if (!passo.tipos.includes(tipo)) recusar(`Este passo não se aplica a ${NOME_TIPO[tipo]}.`);
  // A row with neither `para` nor `repetido` compares the status with undefined and so is never a
  // repeat.
  const repetido = passo.repetido ? passo.repetido(r, c.corpo) : r.dados.status === passo.para;
  // Has to come before the check of `de`: a record already moved from C1 to C2 is no longer in a
  // starting status, and the repeated call would be refused instead of getting Z103.
  if (repetido && ACEITAM_Z103.has(endpoint)) return { cod: 'Z103', msg: 'Este passo já estava registrado.' };
  if (!passo.de.includes(r.dados.status)) recusar(passo.foraDoStatus);
  // A status returned by aplicar wins over `para`. With neither, as in baldear, the record keeps
  // its status. Since mudarStatus runs last, a refusal inside aplicar leaves the status as it was.
  const novo = passo.aplicar?.(c, r) ?? passo.para;
  if (novo) mudarStatus(r.dados, novo);
  return { cod: 'Z100', msg: `Status atualizado: ${TXT_STATUS[r.dados.status] ?? r.dados.status}.` };
}

function finalizarColeta({ estado, motorista, corpo, agora }: ContextoPasso, r: Registro): string {
  const realizada = texto(corpo, 'realizada', { obrigatorio: true });
  // Any value other than 'S' ends the pickup as not made, and needs neither a vehicle nor photos.
  if (realizada !== 'S') {
    r.dados.realizada = realizada;
    r.dados.obs_nao_coleta = texto(corpo, 'obs_nao_coleta', { max: 1000 });
    return 'CN';
  }
  // The vehicle and all fields are checked before Object.assign, so a refused call leaves no
  // half-filled pickup on the record.
  const veiculo = exigirVeiculo(estado, motorista);
  const ocup = numero(corpo, 'ocup_veiculo', { min: 0, max: 100 });
  const tipoNec = opcao(
    corpo,
    'cod_tipo_veiculo_nec',
    TIPOS_VEICULO.map((t) => t.codigo),
    { obrigatorio: false },
  );
  const nfs = opcao(corpo, 'nfs_comerciais', ['S', 'N'], { obrigatorio: false });
  // Photos are kept only as their size: nothing reads them back.
  const carga = foto(corpo, 'img_carga_base64');
  const rom = foto(corpo, 'img_rom_base64');
  Object.assign(r.dados, {
    realizada,
    dt_efet_coleta: dataLocal(agora),
    hr_sai_coleta: horaLocal(agora),
    placa_coleta: veiculo.placa,
    cod_tipo_veiculo_nec: tipoNec,
    nfs_comerciais: nfs,
    tam_img_carga: carga?.length ?? 0,
    tam_img_rom: rom?.length ?? 0,
  });
  // An empty value means that no occupancy was given and keeps the vehicle's current one; 0 is a
  // real value and is stored.
  if (ocup !== '') {
    r.dados.ocup_veiculo = ocup;
    veiculo.ocup_veiculo = String(ocup);
  }
  // An order ticket is picked up and delivered in one go under its contract.
  return ehComanda(r.dados) ? 'E1' : 'CR';
}

/**
 * Returns ER for a full delivery, EP for a partial one and EN for any other value, which then
 * requires a reason.
 */
function finalizarEntrega({ estado, motorista, corpo, agora }: ContextoPasso, r: Registro): string {
  const realizada = texto(corpo, 'realizada', { obrigatorio: true });
  r.dados.realizada = realizada;
  if (realizada === 'S' || realizada === 'P') {
    const rom = foto(corpo, 'img_rom_base64');
    // The delivery plate is the driver's current vehicle, or else the one that made the pickup if
    // it is still known, or else empty.
    Object.assign(r.dados, {
      recebedor: texto(corpo, 'recebedor', { max: 200 }),
      tam_img_rom_entrega: rom?.length ?? 0,
      dt_efet_entrega: dataLocal(agora),
      hr_sai_entrega: horaLocal(agora),
      placa_entrega: motorista.placa || veiculoPorPlaca(estado, r.dados.placa_coleta)?.placa || '',
    });
    return realizada === 'S' ? 'ER' : 'EP';
  }
  r.dados.mot_nao_entrega = texto(corpo, 'mot_nao_entrega', { obrigatorio: true, max: 20 });
  r.dados.obs_nao_entrega = texto(corpo, 'obs_nao_entrega', { max: 1000 });
  return 'EN';
}

/**
 * Hands the record to the driver of another vehicle. It returns no status, so a CR load is still
 * CR for its new owner.
 */
function baldear({ estado, motorista, corpo, agora }: ContextoPasso, r: Registro): void {
  const placa = texto(corpo, 'placa_destino', { obrigatorio: true }).toUpperCase();
  const codigo = texto(corpo, 'transfer_code', { obrigatorio: true });
  const destino = veiculoPorPlaca(estado, placa) ?? recusar(`Veículo ${placa} não encontrado.`);
  const outro = condutor(estado, destino.placa);
  if (!outro || outro === motorista) recusar(`O veículo ${destino.placa} não está em uso por outro motorista.`);
  // The codes are compared as text, so leading zeros count, and a code stops working at the very
  // instant of its expiry.
  if (codigo !== destino.transfer_code || agora.getTime() >= destino.transfer_expira)
    recusar(`Código de transferência inválido ou expirado para o veículo ${destino.placa}.`);
  // Changing the owner is what moves the record from one driver's lists to the other's. The `!`
  // holds because a missing driver was refused above.
  r.dono = outro!.email;
  r.dados.placa_baldeacao = '';
}
