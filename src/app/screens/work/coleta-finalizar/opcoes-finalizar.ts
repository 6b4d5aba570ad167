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
