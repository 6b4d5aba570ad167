/*
 * Builds the complete starting state of the simulator for a given moment: two drivers, four
 * vehicles, their solicitations, invoices and notifications. Small factories fill in every field,
 * and criarEstadoDemo calls them in a fixed order, drawing ids and positions from the counters in
 * estado.proximo. Dates come from the moment passed in, while ids, places and most times of day
 * are constants. Invoices are created after the solicitations, because the invoice counts are
 * worked out from both lists at the end. The control commands reuse novaSolicitacao to add work
 * later.
 */
import { Estado, Motorista, NotaFiscal, Notificacao, Registro, Solicitacao, Valor, Veiculo } from './modelo.ts';
import { mudarStatus } from './status.ts';
import { dataHoraLocal, dataLocal, horaLocal, minutos } from './tempo.ts';

// The demo day: fixed ids so journeys and people can rely on them.

export const SENHA_DEMO = 'torvi123';
/**
 * Also the driver that control commands act on when the body names none.
 */
export const JOAO = 'joao@torvi.com.br';
export const MARIA = 'maria@torvi.com.br';

/**
 * Every demo driver shares one password and starts with a vehicle not lost and no device id.
 */
function motorista(
  email: string,
  uid: string,
  displayName: string,
  celular: string,
  placa: string,
  lat: number,
  lng: number,
): Motorista {
  return {
    email,
    senha: SENHA_DEMO,
    uid,
    displayName,
    celular,
    placa,
    perdeuVeiculo: false,
    id_disp: '',
    geo_lat: lat,
    geo_lng: lng,
  };
}

/**
 * A transfer_expira of 0 means no transfer code is pending; the state snapshot then shows an empty
 * date.
 */
function veiculo(placa: string, descr: string, cod: string, ocup: string, gps = 'N'): Veiculo {
  return {
    placa,
    descr_tipo_veiculo: descr,
    cod_tipo_veiculo: cod,
    ocup_veiculo: ocup,
    url_img_carga: '',
    gps,
    transfer_code: '',
    transfer_expira: 0,
  };
}

/**
 * Coordinates are strings here because they are copied unchanged into the solicitation's text
 * fields, unlike the driver's numeric position.
 */
interface Lugar {
  local: string;
  endereco: string;
  bairro: string;
  cidade: string;
  uf: string;
  lat: string;
  lng: string;
}

/**
 * Callers refer to these places by position, so reordering or inserting one moves the demo
 * solicitations: 101 runs from place 0, the factory, to place 2, Loja Centro. Adding one at the
 * end leaves the fixed demo ids alone but changes the modulo used for generated ones.
 */
const LUGARES: Lugar[] = [
  {
    local: 'Metalúrgica Gaúcha - Fábrica',
    endereco: 'Av. Assis Brasil, 8450',
    bairro: 'Sarandi',
    cidade: 'Porto Alegre',
    uf: 'RS',
    lat: '-29.9934',
    lng: '-51.1206',
  },
  {
    local: 'CD Canoas',
    endereco: 'Rua Boqueirão, 1200',
    bairro: 'Estância Velha',
    cidade: 'Canoas',
    uf: 'RS',
    lat: '-29.9127',
    lng: '-51.1638',
  },
  {
    local: 'Loja Centro',
    endereco: 'Rua dos Andradas, 1001',
    bairro: 'Centro Histórico',
    cidade: 'Porto Alegre',
    uf: 'RS',
    lat: '-30.0310',
    lng: '-51.2302',
  },
  {
    local: 'Depósito Gravataí',
    endereco: 'Av. Dorival Cândido Luz de Oliveira, 5000',
    bairro: 'São Vicente',
    cidade: 'Gravataí',
    uf: 'RS',
    lat: '-29.9440',
    lng: '-50.9925',
  },
  {
    local: 'Atacado Novo Hamburgo',
    endereco: 'Rua Bento Gonçalves, 2300',
    bairro: 'Centro',
    cidade: 'Novo Hamburgo',
    uf: 'RS',
    lat: '-29.6842',
    lng: '-51.1306',
  },
  {
    local: 'Supermercado Zona Sul',
    endereco: 'Av. Wenceslau Escobar, 2700',
    bairro: 'Tristeza',
    cidade: 'Porto Alegre',
    uf: 'RS',
    lat: '-30.1099',
    lng: '-51.2545',
  },
  {
    local: 'Indústria São Leopoldo',
    endereco: 'Av. Theodomiro Porto da Fonseca, 3101',
    bairro: 'Duque de Caxias',
    cidade: 'São Leopoldo',
    uf: 'RS',
    lat: '-29.7836',
    lng: '-51.1489',
  },
  {
    local: 'Obra Cachoeirinha',
    endereco: 'Av. Flores da Cunha, 1800',
    bairro: 'Centro',
    cidade: 'Cachoeirinha',
    uf: 'RS',
    lat: '-29.9513',
    lng: '-51.0937',
  },
];

const CLIENTES = [
  'Metalúrgica Gaúcha Ltda',
  'Comercial Pampa S.A.',
  'Distribuidora Guaíba Ltda',
  'Farmácias Sul Ltda',
  'Móveis Serra Gaúcha Ltda',
];

/** A solicitation with every field the screens read, from pickup place `de` to delivery place `para`. */
export function novaSolicitacao(
  id: number,
  status: string,
  de: number,
  para: number,
  hoje: string,
  extra: Record<string, Valor> = {},
): Solicitacao {
  // The remainder lets callers pass any non-negative integer, such as a running id: 1003 lands on
  // place 3.
  const c = LUGARES[de % LUGARES.length];
  const e = LUGARES[para % LUGARES.length];
  // Fields that vary are derived from the id, so the same id gives the same data on every reset.
  // For 101: client 1 (Comercial Pampa), 19 volumes (10 + 3 × 3), 190 kg (120 + 2 × 35) and
  // sis_carga 'P'. The extra fields are spread last and win over any default.
  const s: Solicitacao = {
    coleta_id: id,
    numero: '',
    status,
    txt_status: '',
    coleta_fixa: '',
    solic_origem_id: '',
    reentrega: '',
    nome_cliente: CLIENTES[id % CLIENTES.length],
    solicitante: 'Central de Operações',
    local_coleta: c.local,
    endereco_coleta: c.endereco,
    bairro_coleta: c.bairro,
    cidade_coleta: c.cidade,
    uf_coleta: c.uf,
    geo_lat_coleta: c.lat,
    geo_lng_coleta: c.lng,
    local_entrega: e.local,
    endereco_entrega: e.endereco,
    bairro_entrega: e.bairro,
    cidade_entrega: e.cidade,
    uf_entrega: e.uf,
    geo_lat_entrega: e.lat,
    geo_lng_entrega: e.lng,
    geo_lat_destino: '',
    geo_lng_destino: '',
    distancia_destino: '',
    prev_chegada_destino: '',
    recebedor: '',
    dt_prev_coleta: hoje,
    hr_prev_coleta: '09:00',
    dt_efet_coleta: '',
    hr_sai_coleta: '',
    placa_coleta: '',
    dt_prev_entrega: hoje,
    hr_prev_entrega: '16:00',
    dt_efet_entrega: '',
    hr_sai_entrega: '',
    placa_entrega: '',
    entrega_urgente: 'N',
    placa_baldeacao: '',
    volumes: 10 + (id % 7) * 3,
    especie: 'Caixas',
    peso: `${120 + (id % 9) * 35} kg`,
    comp_carga: '2.50',
    larg_carga: '1.20',
    alt_carga: '1.00',
    caract_coleta: 'Carga seca, empilhável',
    obs_coleta: '',
    instrucao: '',
    sis_carga: ['E', 'P', 'M', 'N'][id % 4],
    receber_nf_frete: 'N',
    aceitar_foto_rom: 'N',
    local_distrib: 'N',
    qtde_notas: 0,
    ...extra,
  };
  // Runs once the object is complete, with extra already merged, so the status argument is applied
  // last.
  mudarStatus(s, status);
  return s;
}

/** A valid 44-digit access key (check digit by modulo 11) for invoice number `numero`. */
export function chaveAcesso(numero: number, serie = 1, cnpj = '12345678000190'): string {
  // These pieces add up to 43 digits as long as cnpj has 14, serie at most 3 and numero at most 9.
  // The eight digits at the end come from the number itself, which keeps the key repeatable: 58101
  // × 7919 = 460101819, cut to 60101819.
  const base = `43${'2512'}${cnpj}55${String(serie).padStart(3, '0')}${String(numero).padStart(9, '0')}1${String(
    numero * 7919,
  )
    .padStart(8, '0')
    .slice(-8)}`;
  // Weights run 2 to 9 from the rightmost digit leftwards and then start again at 2.
  let soma = 0;
  let peso = 2;
  for (let i = base.length - 1; i >= 0; i--) {
    soma += Number(base[i]) * peso;
    peso = peso === 9 ? 2 : peso + 1;
  }
  // A remainder of 4 gives check digit 7. Remainders 0 and 1 would give 11 and 10, which are not
  // single digits, so both become 0.
  const resto = soma % 11;
  return base + (resto < 2 ? 0 : 11 - resto);
}

export function criarEstadoDemo(agora: Date): Estado {
  const hoje = dataLocal(agora);
  // New solicitations are numbered from 1000, above the fixed ids used below (101 to 110, 201 to
  // 203, 301, 900 and 901), so later additions cannot collide with them.
  const estado: Estado = {
    motoristas: [
      motorista(JOAO, '1001', 'JOÃO CARLOS DA SILVA', '(51) 99876-5432', 'ABC1D23', -29.9921, -51.1188),
      motorista(MARIA, '1002', 'Maria Souza', '(51) 98765-1234', 'XYZ9K87', -29.9752, -51.1301),
    ],
    veiculos: [
      veiculo('ABC1D23', 'Truck', '3', '40'),
      veiculo('XYZ9K87', 'Toco', '2', '0'),
      veiculo('TRK2E45', 'Carreta', '4', '0', 'M'),
      veiculo('VAN3F56', 'Van', '1', '0'),
    ],
    registros: [],
    notas: [],
    notificacoes: [],
    sessoes: new Map(),
    dispositivos: new Map(),
    posicoes: [],
    fotos: new Map(),
    proximo: { coleta: 1000, nota: 1, notif: 1, foto: 1, ordem: 1 },
  };

  // ordem grows with each call, so the sequence of add calls below is the stored order of the
  // records.
  const add = (dono: string, s: Solicitacao) =>
    estado.registros.push({ dono, ordem: estado.proximo.ordem++, dados: s } satisfies Registro);
  // Pickup data for solicitations whose goods are already on the vehicle; spread into the extras
  // of the later statuses.
  const coletada = (placa: string) => ({ dt_efet_coleta: hoje, hr_sai_coleta: '08:40', placa_coleta: placa });
  // Shared by the two contracts, 900 and 901. The cargo fields are blanked because novaSolicitacao
  // would otherwise fill them in from the id.
  const contrato = {
    coleta_fixa: 'C',
    nome_cliente: 'Metalúrgica Gaúcha Ltda',
    volumes: '',
    especie: '',
    peso: '',
    comp_carga: '',
    larg_carga: '',
    alt_carga: '',
  };

  add(
    JOAO,
    novaSolicitacao(900, 'C4', 0, 0, hoje, {
      ...contrato,
      hr_prev_coleta: '07:00',
      instrucao: 'Expediente das 07:00 às 17:00. Comandas lançadas pelo motorista.',
    }),
  );
  // The client name has to follow the spread, or the shared one would replace it.
  add(
    JOAO,
    novaSolicitacao(901, 'C3', 6, 6, hoje, {
      ...contrato,
      nome_cliente: 'Comercial Pampa S.A.',
      hr_prev_coleta: '13:00',
    }),
  );
  add(
    JOAO,
    novaSolicitacao(101, 'C1', 0, 2, hoje, {
      distancia_destino: '12,4 km',
      prev_chegada_destino: '14:35',
      receber_nf_frete: 'S',
      instrucao: 'Apresentar-se na portaria 2 com EPI. Conferir volumes antes de assinar.',
    }),
  );
  add(JOAO, novaSolicitacao(102, 'C2', 1, 3, hoje, { hr_prev_coleta: '10:30' }));
  add(JOAO, novaSolicitacao(103, 'C3', 4, 5, hoje, { hr_prev_coleta: '11:00' }));
  add(JOAO, novaSolicitacao(104, 'C4', 3, 1, hoje, { hr_prev_coleta: '11:30' }));
  add(
    JOAO,
    novaSolicitacao(110, 'C4', 7, 2, hoje, { aceitar_foto_rom: 'S', receber_nf_frete: 'S', hr_prev_coleta: '12:00' }),
  );
  add(
    JOAO,
    novaSolicitacao(105, 'E1', 2, 4, hoje, { entrega_urgente: 'S', ...coletada('ABC1D23'), hr_prev_entrega: '13:00' }),
  );
  add(JOAO, novaSolicitacao(106, 'E2', 5, 0, hoje, { reentrega: 'R', numero: 'NF-58231', ...coletada('ABC1D23') }));
  add(JOAO, novaSolicitacao(107, 'E3', 6, 7, hoje, coletada('ABC1D23')));
  add(JOAO, novaSolicitacao(108, 'E4', 1, 6, hoje, coletada('ABC1D23')));
  // Carries the same coleta_fixa as the contracts, but solic_origem_id ties it to contract 900.
  // Changing that id means changing it in both places.
  add(
    JOAO,
    novaSolicitacao(109, 'C1', 0, 3, hoje, {
      coleta_fixa: 'C',
      solic_origem_id: 900,
      nome_cliente: 'Metalúrgica Gaúcha Ltda',
      local_coleta: 'Almoxarifado',
      local_entrega: 'Expedição',
      obs_coleta: 'Levar paletes vazios',
      volumes: '',
      especie: '',
      peso: '',
    }),
  );
  // The two CR entries differ on purpose in the data: 201 names the plate XYZ9K87, Maria's
  // vehicle, as placa_baldeacao, while 202 leaves it empty.
  add(JOAO, novaSolicitacao(201, 'CR', 3, 5, hoje, { placa_baldeacao: 'XYZ9K87', ...coletada('ABC1D23') }));
  add(JOAO, novaSolicitacao(202, 'CR', 4, 2, hoje, coletada('ABC1D23')));
  add(JOAO, novaSolicitacao(203, 'EP', 7, 1, hoje, { ...coletada('ABC1D23'), recebedor: 'Carlos Pereira' }));
  add(MARIA, novaSolicitacao(301, 'C1', 5, 3, hoje, { hr_prev_coleta: '10:00' }));

  // The access key is computed from the invoice number, so cod_barras and numero agree.
  const nota = (coleta_id: number, numero: number, valor: string, volumes: number): NotaFiscal => ({
    coleta_nf_id: estado.proximo.nota++,
    coleta_id,
    cod_barras: chaveAcesso(numero),
    serie: 1,
    numero,
    valor,
    volumes,
    dig_cnpj: '90',
    url_recibo: '',
    mot_nao_entrega: '',
  });
  estado.notas.push(
    nota(104, 58101, '1520.00', 6),
    nota(104, 58102, '830.50', 4),
    nota(108, 58201, '2100.00', 8),
    nota(108, 58202, '455.90', 3),
    nota(108, 58203, '78.00', 1),
    nota(201, 58301, '990.00', 5),
    nota(202, 58302, '1200.00', 7),
    nota(203, 58303, '640.00', 4),
  );
  // Counts replace the default 0 and must come after the invoices are in: 104 ends with 2, 108
  // with 3, 201 to 203 with 1 each, the others with 0.
  for (const r of estado.registros)
    r.dados.qtde_notas = estado.notas.filter((n) => n.coleta_id === r.dados.coleta_id).length;

  // antes is how long before the demo moment the message was created, in milliseconds. A read one
  // is marked as read five minutes after that, so the welcome message, a day old, was read 23 h 55
  // min ago.
  const notif = (titulo: string, texto: string, antes: number, lida: boolean): Notificacao => ({
    notif_id: estado.proximo.notif++,
    email: JOAO,
    titulo,
    texto,
    dt_criada: dataHoraLocal(new Date(agora.getTime() - antes)),
    lida: lida ? 'S' : 'N',
    dt_lida: lida ? dataHoraLocal(new Date(agora.getTime() - antes + minutos(5))) : '',
  });
  // Listed from newest to oldest, since notify puts new ones at the front.
  estado.notificacoes.push(
    notif('Nova coleta', 'A coleta 101 foi incluída na sua rota.', minutos(20), false),
    notif(
      'Entrega urgente',
      `A entrega 105 é urgente: prioridade até as ${horaLocal(new Date(agora.getTime() + minutos(120)))}.`,
      minutos(45),
      false,
    ),
    notif('Bem-vindo', 'Bom dia! Sua rota de hoje já está disponível.', minutos(24 * 60), true),
  );
  return estado;
}
