// The simulator's in-memory data: what the carrier's server keeps about drivers, vehicles and work.

export type Valor = string | number | null;

/** A solicitation as the server sends it (same fields in the lists and in the detail call). */
export interface Solicitacao {
  coleta_id: number;
  status: string;
  txt_status: string;
  coleta_fixa: string;
  solic_origem_id: number | '';
  [campo: string]: Valor;
}

/** A solicitation with what only the server knows: whose it is and where it stands in the route. */
export interface Registro {
  /** E-mail (lower case) of the driver it is assigned to; null once it left every driver's lists. */
  dono: string | null;
  ordem: number;
  dados: Solicitacao;
}

export interface Motorista {
  email: string;
  senha: string;
  uid: string;
  displayName: string;
  celular: string;
  /** Plate of the vehicle the driver holds; "" for none. */
  placa: string;
  /** Set when the back office took the vehicle away; GetColetasPendentes answers B201 until the driver takes a vehicle, gives it up or signs in again. */
  perdeuVeiculo: boolean;
  /** Push user id given at the latest sign-in. */
  id_disp: string;
  geo_lat: number | null;
  geo_lng: number | null;
}

export interface Veiculo {
  placa: string;
  descr_tipo_veiculo: string;
  cod_tipo_veiculo: string;
  ocup_veiculo: string;
  url_img_carga: string;
  /** "M" = the server wants the driver's position while using this vehicle. */
  gps: string;
  transfer_code: string;
  /** When the transfer code stops being valid (ms since the epoch); 0 = none. */
  transfer_expira: number;
}

export interface NotaFiscal {
  coleta_nf_id: number;
  coleta_id: number;
  cod_barras: string;
  serie: Valor;
  numero: Valor;
  valor: Valor;
  volumes: Valor;
  dig_cnpj: Valor;
  url_recibo: string;
  mot_nao_entrega: string;
}

export interface Notificacao {
  notif_id: number;
  email: string;
  titulo: string;
  texto: string;
  dt_criada: string;
  lida: string;
  dt_lida: string;
}

export interface Sessao {
  email: string;
  expira: number;
  ativa: boolean;
}

export interface Dispositivo {
  id_disp: string;
  descricao: string;
  plataforma: string;
  versao_so: string;
  versao_app: string;
  push_token: string;
  registrado_em: string;
}

export interface Posicao {
  email: string;
  geo_lat: number;
  geo_lng: number;
  em: string;
}

export interface Estado {
  motoristas: Motorista[];
  veiculos: Veiculo[];
  registros: Registro[];
  notas: NotaFiscal[];
  notificacoes: Notificacao[];
  sessoes: Map<string, Sessao>;
  dispositivos: Map<string, Dispositivo>;
  posicoes: Posicao[];
  /** Photos the server serves back (load photo of the occupancy report, invoice receipts). */
  fotos: Map<string, Buffer>;
  proximo: { coleta: number; nota: number; notif: number; foto: number; ordem: number };
}

export const TIPOS_VEICULO = [
  { codigo: '1', descricao: 'Van' },
  { codigo: '2', descricao: 'Toco' },
  { codigo: '3', descricao: 'Truck' },
  { codigo: '4', descricao: 'Carreta' },
] as const;
