import { NotaFiscal } from '../../../work/nota-fiscal';
import { Solicitacao, getEhComanda, getEhContrato } from '../../../work/solicitacao';

/** Status calls of ColetaService that a footer button can run. */
export type ChamadaPasso =
  | 'apiCancelarColetaSemDesloc'
  | 'apiSetarChegadaColeta'
  | 'apiSetarInicioAtendColeta'
  | 'apiDevolverSemAtendColeta'
  | 'apiFinalizarColeta'
  | 'apiSetarChegadaEntrega'
  | 'apiSetarInicioAtendEntrega'
  | 'apiFinalizarEntrega';

export type AcaoPasso =
  | 'cancelarColetaSemDesloc'
  | 'setarChegadaColeta'
  | 'setarInicioAtendColeta'
  | 'devolverSemAtendColeta'
  | 'finalizarColeta'
  | 'setarChegadaEntrega'
  | 'setarInicioAtendEntrega'
  | 'finalizarEntrega';

/** Which body the step shows below the heading card. */
export type CorpoPasso =
  'cancelar' | 'duracaoColeta' | 'nada' | 'devolver' | 'finalizarColeta' | 'duracaoEntrega' | 'finalizarEntrega';

/** One address line of the heading card; the caption is left out when empty. */
export interface LinhaEndereco {
  legenda: '' | 'Coleta' | 'Entrega';
  campo: 'local_coleta' | 'local_entrega';
  negrito: boolean;
}

export interface Passo {
  acao: AcaoPasso;
  titulo: string;
  botao: string;
  chamada: ChamadaPasso;
  /** The driver's notifications are reloaded with the work list. */
  notificacoes: boolean;
  enderecos: LinhaEndereco[];
  corpo: CorpoPasso;
}

const coleta = (negrito: boolean, legenda: LinhaEndereco['legenda'] = 'Coleta'): LinhaEndereco => ({
  legenda,
  campo: 'local_coleta',
  negrito,
});
const entrega = (negrito: boolean): LinhaEndereco => ({ legenda: 'Entrega', campo: 'local_entrega', negrito });

/** Every step the screen serves. */
export const PASSOS: Record<AcaoPasso, Passo> = {
  cancelarColetaSemDesloc: {
    acao: 'cancelarColetaSemDesloc',
    titulo: 'Confirme o cancelamento',
    botao: 'CANCELAR COLETA',
    chamada: 'apiCancelarColetaSemDesloc',
    notificacoes: true,
    enderecos: [coleta(true)],
    corpo: 'cancelar',
  },
  setarChegadaColeta: {
    acao: 'setarChegadaColeta',
    titulo: 'Confirme sua chegada',
    botao: 'CONFIRMAR CHEGADA',
    chamada: 'apiSetarChegadaColeta',
    notificacoes: false,
    enderecos: [coleta(true), entrega(false)],
    corpo: 'duracaoColeta',
  },
  setarInicioAtendColeta: {
    acao: 'setarInicioAtendColeta',
    titulo: 'Confirme o atendimento',
    botao: 'INICIAR COLETA',
    chamada: 'apiSetarInicioAtendColeta',
    notificacoes: false,
    enderecos: [coleta(true), entrega(false)],
    corpo: 'nada',
  },
  devolverSemAtendColeta: {
    acao: 'devolverSemAtendColeta',
    titulo: 'Confirme a devolução',
    botao: 'DEVOLVER SOLICITAÇÃO',
    chamada: 'apiDevolverSemAtendColeta',
    notificacoes: true,
    enderecos: [coleta(true, '')],
    corpo: 'devolver',
  },
  finalizarColeta: {
    acao: 'finalizarColeta',
    titulo: 'Finalização da coleta',
    botao: 'FINALIZAR COLETA',
    chamada: 'apiFinalizarColeta',
    notificacoes: false,
    enderecos: [coleta(true)],
    corpo: 'finalizarColeta',
  },
  setarChegadaEntrega: {
    acao: 'setarChegadaEntrega',
    titulo: 'Confirme sua chegada',
    botao: 'CONFIRMAR CHEGADA',
    chamada: 'apiSetarChegadaEntrega',
    notificacoes: false,
    enderecos: [coleta(false), entrega(true)],
    corpo: 'duracaoEntrega',
  },
  setarInicioAtendEntrega: {
    acao: 'setarInicioAtendEntrega',
    titulo: 'Confirme o atendimento',
    botao: 'INICIAR ENTREGA',
    chamada: 'apiSetarInicioAtendEntrega',
    notificacoes: false,
    enderecos: [coleta(false), entrega(true)],
    corpo: 'nada',
  },
  finalizarEntrega: {
    acao: 'finalizarEntrega',
    titulo: 'Finalização da entrega',
    botao: 'FINALIZAR ENTREGA',
    chamada: 'apiFinalizarEntrega',
    notificacoes: true,
    enderecos: [entrega(true)],
    corpo: 'finalizarEntrega',
  },
};

/** The step the record is at; undefined shows the header only. */
export function passoFinalizar(s: Solicitacao | undefined): Passo | undefined {
  switch (s?.status) {
    case 'C1':
      return s.cancelar_sem_desloc === 'S' ? PASSOS.cancelarColetaSemDesloc : undefined;
    case 'C2':
      return PASSOS.setarChegadaColeta;
    case 'C3':
      return s.devolver_sem_atend === 'S' ? PASSOS.devolverSemAtendColeta : PASSOS.setarInicioAtendColeta;
    case 'C4':
      return PASSOS.finalizarColeta;
    case 'E2':
      return PASSOS.setarChegadaEntrega;
    case 'E3':
      return PASSOS.setarInicioAtendEntrega;
    case 'E4':
      return PASSOS.finalizarEntrega;
    default:
      return undefined;
  }
}

/** Expected durations: label shown, value stored and sent. */
export const DURACOES: readonly { rotulo: string; valor: string }[] = [
  { rotulo: '15 min', valor: '00:15:00' },
  { rotulo: '30 min', valor: '00:30:00' },
  { rotulo: '45 min', valor: '00:45:00' },
  { rotulo: '1 hora', valor: '01:00:00' },
  { rotulo: '1h 15min', valor: '01:15:00' },
  { rotulo: '1h 30min', valor: '01:30:00' },
  { rotulo: '1h 45min', valor: '01:45:00' },
  { rotulo: '2 horas', valor: '02:00:00' },
];

export const DURACAO_PADRAO = '00:15:00';

/** Reasons for a delivery not made. "50" leaves the reasons to each invoice. */
export const MOTIVOS_NAO_ENTREGA: readonly { codigo: string; rotulo: string }[] = [
  { codigo: '01', rotulo: 'Entrega cancelada' },
  { codigo: '11', rotulo: 'Empresa fechada' },
  { codigo: '12', rotulo: 'Fora do dia ou horário' },
  { codigo: '50', rotulo: 'Informado em cada nota' },
  { codigo: '51', rotulo: 'Mercadoria não conforme' },
  { codigo: '52', rotulo: 'Recusa de nota fiscal' },
  { codigo: '99', rotulo: 'Outro' },
];

export const MOTIVO_POR_NOTA = '50';

/** A choice shown as a select bound to one field of the record. */
export interface Escolha {
  campo: 'realizada' | 'nfs_comerciais' | 'cod_tipo_veiculo_nec';
  rotulo: string;
  placeholder: string;
  testid: string;
  /** Fixed choices; the vehicle types come from the server instead. */
  opcoes?: readonly Opcao[];
  /** A long list opens as an action sheet. */
  folha?: boolean;
}

export interface Opcao {
  valor: string;
  rotulo: string;
}

const SIM_NAO: readonly Opcao[] = [
  { valor: 'S', rotulo: 'Sim' },
  { valor: 'N', rotulo: 'Não' },
];

/** The selects of the finishing bodies. */
export const ESCOLHAS = {
  realizadaColeta: {
    campo: 'realizada',
    rotulo: 'A coleta foi realizada?',
    placeholder: 'Sim ou Não',
    testid: 'finalizar-realizada',
    opcoes: SIM_NAO,
  },
  nfsComerciais: {
    campo: 'nfs_comerciais',
    rotulo: 'Tem notas fiscais com fins comerciais?',
    placeholder: 'Sim ou Não',
    testid: 'finalizar-nfs-comerciais',
    opcoes: SIM_NAO,
  },
  // Bound to the record like the others, so it shows the type that will be sent; the record the card
  // reloads from the server before this step holds none, so it opens with no option chosen.
  veiculoNecessario: {
    campo: 'cod_tipo_veiculo_nec',
    rotulo: 'Veículo necessário',
    placeholder: 'Selecione o tipo de veículo',
    testid: 'finalizar-tipo-veiculo',
    folha: true,
  },
  realizadaEntrega: {
    campo: 'realizada',
    rotulo: 'A entrega foi realizada?',
    placeholder: 'Sim, Não ou Parcial',
    testid: 'finalizar-realizada',
    opcoes: [...SIM_NAO, { valor: 'P', rotulo: 'Parcial' }],
  },
} as const satisfies Record<string, Escolha>;

const vazio = (v: unknown) => v === undefined || v === null;

/**
 * Entry defaults, each time another screen opens the finishing screen. What an earlier visit left
 * (reason text, receiver, vehicle type, photos) stays.
 */
export function aplicarPadroesEntrada(s: Solicitacao, temNotas: boolean, ocupMotorista: string): void {
  s.realizada = '';
  s.nfs_comerciais = '';
  s.mot_nao_entrega = '';
  s.obs_nao_entrega = '';
  if (vazio(s.ocup_veiculo)) s.ocup_veiculo = ocupMotorista;
  if (vazio(s.img_base64)) s.img_base64 = '';
  if (vazio(s.img_rom_base64)) s.img_rom_base64 = '';
  if (s.status === 'C2') s.dur_prev_coleta = DURACAO_PADRAO;
  if (s.status === 'C4' && temNotas) s.realizada = 'S';
  if (s.status === 'E2') s.dur_prev_entrega = DURACAO_PADRAO;
  if (s.status === 'E4' && getEhComanda(s)) s.realizada = 'S';
}

/** "FINALIZAR COLETA" is disabled only for a pickup made without invoices that was not declared without them. */
export function podeFinalizarColeta(s: Solicitacao, notas: readonly NotaFiscal[]): boolean {
  return !(s.realizada === 'S' && notas.length === 0 && s.semNF !== true);
}

/** "FINALIZAR ENTREGA" needs an outcome, whatever else is filled in. */
export function podeFinalizarEntrega(s: Solicitacao): boolean {
  return s.realizada !== undefined && s.realizada !== null && s.realizada !== '';
}

/** The duration card shows only for a plain solicitation or an order ticket, not a contract. */
export function mostrarDuracao(s: Solicitacao): boolean {
  return !getEhContrato(s);
}

/** Blocks of the pickup body, in the order shown. */
export interface BlocosColeta {
  pergunta: boolean;
  semNF: boolean;
  nfsComerciais: boolean;
  fotoRomaneio: boolean;
  /** Occupancy, cargo photo. */
  ocupacao: boolean;
  veiculoNecessario: boolean;
  motivo: boolean;
}

export function blocosColeta(s: Solicitacao, temNotas: boolean): BlocosColeta {
  const feita = s.realizada === 'S';
  return {
    pergunta: !temNotas,
    semNF: feita && !temNotas,
    nfsComerciais: feita && s.receber_nf_frete === 'S',
    fotoRomaneio: feita && !temNotas && s.aceitar_foto_rom === 'S',
    ocupacao: feita,
    veiculoNecessario: feita && !getEhComanda(s),
    motivo: s.realizada === 'N',
  };
}

/** Blocks of the delivery body, in the order shown. */
export interface BlocosEntrega {
  pergunta: boolean;
  motivo: boolean;
  notas: boolean;
  fotoRomaneio: boolean;
  recebedor: boolean;
}

export function blocosEntrega(s: Solicitacao, temNotas: boolean): BlocosEntrega {
  const entregue = s.realizada === 'S' || s.realizada === 'P';
  return {
    pergunta: !getEhComanda(s),
    motivo: s.realizada === 'N',
    notas: temNotas && (entregue || s.mot_nao_entrega === MOTIVO_POR_NOTA),
    fotoRomaneio: entregue && !temNotas && s.aceitar_foto_rom === 'S',
    recebedor: entregue,
  };
}

/** The mark under "Notas Fiscais": a pending count, or undefined for the check icon. */
export function marcaNotas(
  s: Solicitacao,
  semRecibo: number,
  semResposta: number,
): { texto: string; cor: string } | undefined {
  if (s.realizada === 'S')
    return semRecibo > 0 ? { texto: 'Notas sem recibo: ' + semRecibo, cor: 'danger' } : undefined;
  return semResposta > 0 ? { texto: 'Notas sem resposta: ' + semResposta, cor: 'amarelo-web' } : undefined;
}
