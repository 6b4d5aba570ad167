import { randomBytes, randomInt } from 'node:crypto';
import { Corpo, foto, id, numero, opcao, Recusa, recusar, texto } from './campos.ts';
import {
  atualizarQtdeNotas,
  condutor,
  distanciaKm,
  exigirVeiculo,
  guardarFoto,
  listasDoMotorista,
  motoristaPorEmail,
  notasDa,
  registroDoMotorista,
  veiculoDo,
  veiculoPorPlaca,
} from './consultas.ts';
import { novaSolicitacao } from './demo.ts';
import { ENDPOINTS_STATUS, executarPasso } from './fluxo.ts';
import { Estado, Motorista, NotaFiscal, Registro, TIPOS_VEICULO } from './modelo.ts';
import { ehContrato, STATUS_CARGA, STATUS_ROTA } from './status.ts';
import { dataHoraLocal, dataLocal, minutos } from './tempo.ts';

// The 36 endpoints of the carrier's server, answered from the in-memory state.

export interface Resposta {
  cod: string;
  msg: string;
  dados?: unknown;
  /** Fields of the envelope beside `dados` (GetDadosColeta's `tipos_veiculo`). */
  extras?: Record<string, unknown>;
}

export interface ContextoPublico {
  estado: Estado;
  corpo: Corpo;
  agora: Date;
  /** "http://host:port" as the client reached us, for the addresses of served photos. */
  origem: string;
  apikey: string;
}

export interface Contexto extends ContextoPublico {
  motorista: Motorista;
}

type Endpoint = { publico: true; tratar: (c: ContextoPublico) => Resposta } | { publico?: false; tratar: (c: Contexto) => Resposta };

export const SESSAO_MS = 12 * 60 * 60_000;
const VALIDADE_CODIGO_MS = minutos(30);

const feito = (dados?: unknown, msg = 'Operação realizada com sucesso.'): Resposta => ({ cod: 'Z100', msg, dados });

function dadosVeiculo(estado: Estado, m: Motorista) {
  const v = veiculoDo(estado, m);
  return { ocup_veiculo: v?.ocup_veiculo ?? '0', url_img_carga: v?.url_img_carga ?? '', gps: v?.gps ?? 'N' };
}

function notaDoMotorista(c: Contexto): { nota: NotaFiscal; registro: Registro } {
  const registro = registroDoMotorista(c.estado, c.motorista, id(c.corpo, 'coleta_id'));
  const nfId = id(c.corpo, 'coleta_nf_id');
  const nota = c.estado.notas.find((n) => n.coleta_nf_id === nfId && n.coleta_id === registro.dados.coleta_id);
  return nota ? { nota, registro } : recusar(`Nota fiscal ${nfId} não encontrada nesta solicitação.`);
}

/** Access key: exactly 44 digits; the same invoice twice on one solicitation is refused. */
function chaveNova(c: Contexto, registro: Registro, exceto?: NotaFiscal): string {
  const chave = texto(c.corpo, 'cod_barras', { obrigatorio: true }).replace(/\s+/g, '');
  if (!/^\d{44}$/.test(chave)) throw new Recusa('R100', 'Campo inválido: cod_barras (a chave de acesso deve ter exatamente 44 dígitos).');
  const repetida = notasDa(c.estado, registro.dados.coleta_id).find((n) => n.cod_barras === chave && n !== exceto);
  if (repetida) recusar(`Esta nota fiscal já foi incluída nesta solicitação (número ${repetida.numero}).`);
  return chave;
}

function comandaDoMotorista(c: Contexto): { contrato: Registro; comanda?: Registro } {
  const contrato = registroDoMotorista(c.estado, c.motorista, id(c.corpo, 'solic_origem_id'));
  if (!ehContrato(contrato.dados)) recusar(`A solicitação ${contrato.dados.coleta_id} não é um contrato.`);
  if (c.corpo.coleta_id === undefined) return { contrato };
  const comanda = registroDoMotorista(c.estado, c.motorista, id(c.corpo, 'coleta_id'));
  if (String(comanda.dados.solic_origem_id) !== String(contrato.dados.coleta_id)) recusar(`A comanda ${comanda.dados.coleta_id} não pertence ao contrato ${contrato.dados.coleta_id}.`);
  return { contrato, comanda };
}

function textosComanda(c: Contexto) {
  return {
    local_coleta: texto(c.corpo, 'local_coleta', { obrigatorio: true, max: 200 }),
    local_entrega: texto(c.corpo, 'local_entrega', { obrigatorio: true, max: 200 }),
    obs_coleta: texto(c.corpo, 'obs_coleta', { max: 1000 }),
  };
}

const STATUS: Record<string, Endpoint> = Object.fromEntries(
  ENDPOINTS_STATUS.map((nome) => [nome, { tratar: (c: Contexto) => executarPasso(nome, c) } satisfies Endpoint]),
);

export const ENDPOINTS: Record<string, Endpoint> = {
  AutenticarMotorista: {
    publico: true,
    tratar: ({ estado, corpo, agora }) => {
      const email = texto(corpo, 'email', { obrigatorio: true });
      texto(corpo, 'password', { obrigatorio: true });
      const m = motoristaPorEmail(estado, email);
      if (!m || m.senha !== String(corpo.password)) return { cod: 'A101', msg: 'Usuário ou senha inválidos.' };
      const idDisp = texto(corpo, 'id_disp');
      if (idDisp && idDisp !== 'null' && idDisp !== 'undefined') m.id_disp = idDisp;
      const api_token = randomBytes(24).toString('hex');
      estado.sessoes.set(api_token, { email: m.email, expira: agora.getTime() + SESSAO_MS, ativa: true });
      const v = dadosVeiculo(estado, m);
      return {
        cod: 'A100',
        msg: 'Login realizado com sucesso.',
        dados: { api_token, userInfo: { uid: m.uid, displayName: m.displayName }, celular: m.celular, placa_veiculo: m.placa, ...v },
      };
    },
  },

  RegistrarDispositivoUsuario: {
    publico: true,
    tratar: ({ estado, corpo, agora, apikey }) => {
      const chave = texto(corpo, 'apikey', { obrigatorio: true });
      if (chave !== apikey) return { cod: 'A102', msg: 'Chave de registro do dispositivo inválida.' };
      const d = {
        id_disp: texto(corpo, 'id_disp', { obrigatorio: true, max: 200 }),
        descricao: texto(corpo, 'descricao', { max: 200 }),
        plataforma: texto(corpo, 'plataforma', { max: 50 }),
        versao_so: texto(corpo, 'versao_so', { max: 50 }),
        versao_app: texto(corpo, 'versao_app', { max: 50 }),
        push_token: texto(corpo, 'push_token', { max: 500 }),
        registrado_em: dataHoraLocal(agora),
      };
      estado.dispositivos.set(d.id_disp, d);
      return feito(undefined, 'Dispositivo registrado.');
    },
  },

  SetarLogoutMotorista: {
    tratar: ({ estado, motorista }) => {
      for (const s of estado.sessoes.values()) if (s.email === motorista.email) s.ativa = false;
      return feito(undefined, 'Logout realizado.');
    },
  },

  GetVeiculosDisponiveis: {
    tratar: ({ estado, motorista }) => {
      const livres = estado.veiculos.filter((v) => v.placa === motorista.placa || !condutor(estado, v.placa));
      const lista = livres.map((v) => ({ placa: v.placa, descr_tipo_veiculo: v.descr_tipo_veiculo }));
      return feito([...lista, { placa: null, descr_tipo_veiculo: '' }]);
    },
  },

  AlterarVeiculoMotorista: {
    tratar: ({ estado, motorista, corpo }) => {
      const utilizar = opcao(corpo, 'utilizar', ['S', 'N']);
      if (utilizar === 'N') {
        texto(corpo, 'placa');
        motorista.placa = '';
        return feito(dadosVeiculo(estado, motorista), 'Veículo liberado.');
      }
      const placa = texto(corpo, 'placa', { obrigatorio: true }).toUpperCase();
      const v = veiculoPorPlaca(estado, placa) ?? recusar(`Veículo ${placa} não encontrado.`);
      if (motorista.placa === v.placa && !motorista.perdeuVeiculo) return { cod: 'Z103', msg: 'Você já está com este veículo.', dados: dadosVeiculo(estado, motorista) };
      const outro = condutor(estado, v.placa);
      if (outro && outro !== motorista) recusar(`O veículo ${v.placa} já está em uso por outro motorista.`);
      motorista.placa = v.placa;
      motorista.perdeuVeiculo = false;
      return feito(dadosVeiculo(estado, motorista), `Você está com o veículo ${v.placa}.`);
    },
  },

  AtualizarOcupacaoVeiculo: {
    tratar: ({ estado, motorista, corpo, origem }) => {
      const v = exigirVeiculo(estado, motorista);
      const ocup = numero(corpo, 'ocup_veiculo', { obrigatorio: true, min: 0, max: 100 });
      const img = foto(corpo, 'img_base64');
      v.ocup_veiculo = String(ocup);
      v.url_img_carga = img ? guardarFoto(estado, img, origem) : '';
      return feito({ ocup_veiculo: v.ocup_veiculo, url_img_carga: v.url_img_carga }, 'Ocupação atualizada.');
    },
  },

  GetVeiculosProximos: {
    tratar: ({ estado, motorista }) => {
      const aqui = motorista.geo_lat !== null && motorista.geo_lng !== null ? { lat: motorista.geo_lat, lng: motorista.geo_lng } : undefined;
      const emUso = estado.motoristas
        .filter((m) => m !== motorista && m.placa)
        .map((m) => {
          const ali = m.geo_lat !== null && m.geo_lng !== null ? { lat: m.geo_lat, lng: m.geo_lng } : undefined;
          const km = aqui && ali ? distanciaKm(aqui, ali) : Number.POSITIVE_INFINITY;
          return { km, placa: m.placa };
        })
        .sort((a, b) => a.km - b.km)
        .map(({ km, placa }) => ({
          placa,
          distancia: Number.isFinite(km) ? `${km.toFixed(1).replace('.', ',')} km` : '',
          // Average city speed of a truck: 30 km/h.
          tempo: Number.isFinite(km) ? `${Math.max(1, Math.round((km / 30) * 60))} min` : '',
        }));
      if (emUso.length === 0) return { cod: 'Z101', msg: 'Nenhum veículo próximo.', dados: { proximo: { placa: '', distancia: '', tempo: '' }, outros: [] } };
      return feito({ proximo: emUso[0], outros: emUso.slice(1) });
    },
  },

  GetTransferCodeVeiculo: {
    tratar: ({ estado, motorista, agora }) => {
      const v = exigirVeiculo(estado, motorista);
      const valido = v.transfer_code !== '' && agora.getTime() < v.transfer_expira;
      if (!valido) {
        v.transfer_code = String(randomInt(0, 10_000)).padStart(4, '0');
        v.transfer_expira = agora.getTime() + VALIDADE_CODIGO_MS;
      }
      const dados = { transfer_code: v.transfer_code, dt_transfer_code: dataHoraLocal(new Date(v.transfer_expira)) };
      return valido ? { cod: 'Z103', msg: 'Código de transferência ainda válido.', dados } : feito(dados, 'Novo código de transferência gerado.');
    },
  },

  GetNotificacoesMotorista: {
    tratar: ({ estado, motorista }) => {
      const lista = estado.notificacoes.filter((n) => n.email === motorista.email).map(({ email: _e, ...n }) => n);
      return lista.length ? feito(lista) : { cod: 'Z101', msg: 'Nenhuma notificação.', dados: [] };
    },
  },

  SetarNotifLidaMotorista: {
    tratar: ({ estado, motorista, corpo, agora }) => {
      const notifId = id(corpo, 'notif_id');
      const n = estado.notificacoes.find((x) => x.notif_id === notifId && x.email === motorista.email) ?? recusar(`Notificação ${notifId} não encontrada.`);
      if (n.lida !== 'S') {
        n.lida = 'S';
        n.dt_lida = dataHoraLocal(agora);
      }
      return feito(undefined, 'Notificação marcada como lida.');
    },
  },

  SetarPosGeoMotorista: {
    tratar: ({ estado, motorista, corpo, agora }) => {
      const lat = numero(corpo, 'geo_lat', { obrigatorio: true, min: -90, max: 90 }) as number;
      const lng = numero(corpo, 'geo_lng', { obrigatorio: true, min: -180, max: 180 }) as number;
      motorista.geo_lat = lat;
      motorista.geo_lng = lng;
      estado.posicoes.push({ email: motorista.email, geo_lat: lat, geo_lng: lng, em: dataHoraLocal(agora) });
      if (estado.posicoes.length > 1000) estado.posicoes.splice(0, estado.posicoes.length - 1000);
      return feito(undefined, 'Posição registrada.');
    },
  },

  GetColetasPendentes: {
    tratar: ({ estado, motorista }) => {
      if (motorista.perdeuVeiculo) return { cod: 'B201', msg: 'Você não está mais com o veículo.' };
      const l = listasDoMotorista(estado, motorista.email);
      const vazio = l.contrato === '' && l.rota.length === 0 && l.carga.length === 0;
      return vazio ? { cod: 'Z101', msg: 'Nenhuma solicitação pendente.', dados: l } : feito(l);
    },
  },

  GetDadosColeta: {
    tratar: ({ estado, motorista, corpo }) => {
      const r = registroDoMotorista(estado, motorista, id(corpo, 'coleta_id'));
      return { ...feito(r.dados), extras: { tipos_veiculo: TIPOS_VEICULO } };
    },
  },

  ...STATUS,

  GetNotasFiscaisColeta: {
    tratar: ({ estado, motorista, corpo }) => {
      const r = registroDoMotorista(estado, motorista, id(corpo, 'coleta_id'));
      const lista = notasDa(estado, r.dados.coleta_id);
      return lista.length ? feito(lista) : { cod: 'Z101', msg: 'Nenhuma nota fiscal nesta solicitação.', dados: [] };
    },
  },

  IncluirNotaFiscalColeta: {
    tratar: (c) => {
      const registro = registroDoMotorista(c.estado, c.motorista, id(c.corpo, 'coleta_id'));
      const cod_barras = chaveNova(c, registro);
      const nota: NotaFiscal = {
        coleta_nf_id: c.estado.proximo.nota++,
        coleta_id: registro.dados.coleta_id,
        cod_barras,
        serie: texto(c.corpo, 'serie', { max: 3 }),
        numero: texto(c.corpo, 'numero', { max: 9 }),
        valor: numero(c.corpo, 'valor', { min: 0 }),
        volumes: numero(c.corpo, 'volumes', { min: 0 }),
        // Kept as the app sent it (two digits, or the empty text when not asked).
        dig_cnpj: (c.corpo.dig_cnpj as string | number | undefined) ?? '',
        url_recibo: '',
        mot_nao_entrega: '',
      };
      c.estado.notas.push(nota);
      atualizarQtdeNotas(c.estado, registro);
      return feito({ coleta_nf_id: nota.coleta_nf_id }, 'Nota fiscal incluída.');
    },
  },

  AtualizarNotaFiscalColeta: {
    tratar: (c) => {
      const { nota, registro } = notaDoMotorista(c);
      nota.cod_barras = chaveNova(c, registro, nota);
      nota.valor = numero(c.corpo, 'valor', { min: 0 });
      nota.volumes = numero(c.corpo, 'volumes', { min: 0 });
      return feito(undefined, 'Nota fiscal atualizada.');
    },
  },

  AtualizarReciboNotaFiscalColeta: {
    tratar: (c) => {
      const { nota } = notaDoMotorista(c);
      const img = foto(c.corpo, 'img_base64');
      const motivo = texto(c.corpo, 'mot_nao_entrega', { max: 20 });
      if (img) {
        nota.url_recibo = guardarFoto(c.estado, img, c.origem);
        nota.mot_nao_entrega = '';
      } else if (motivo) {
        nota.mot_nao_entrega = motivo;
        nota.url_recibo = '';
      } else throw new Recusa('R100', 'Campo obrigatório não informado: img_base64 (ou mot_nao_entrega).');
      return feito({ url_recibo: nota.url_recibo, mot_nao_entrega: nota.mot_nao_entrega }, 'Recibo registrado.');
    },
  },

  ExcluirNotaFiscalColeta: {
    tratar: (c) => {
      const { nota, registro } = notaDoMotorista(c);
      const chave = texto(c.corpo, 'cod_barras');
      if (chave && chave !== nota.cod_barras) recusar('A chave de acesso não confere com a nota fiscal informada.');
      c.estado.notas.splice(c.estado.notas.indexOf(nota), 1);
      atualizarQtdeNotas(c.estado, registro);
      return feito(undefined, 'Nota fiscal excluída.');
    },
  },

  IncluirComanda: {
    tratar: (c) => {
      if (c.corpo.coleta_id !== undefined && c.corpo.coleta_id !== '') recusar('Uma comanda nova não leva coleta_id.');
      const { contrato } = comandaDoMotorista(c);
      const textos = textosComanda(c);
      const idNovo = c.estado.proximo.coleta++;
      const s = novaSolicitacao(idNovo, 'C1', 0, 0, dataLocal(c.agora), {
        coleta_fixa: 'C',
        solic_origem_id: contrato.dados.coleta_id,
        nome_cliente: contrato.dados.nome_cliente,
        volumes: '',
        especie: '',
        peso: '',
        ...textos,
      });
      c.estado.registros.push({ dono: c.motorista.email, ordem: c.estado.proximo.ordem++, dados: s });
      return feito({ coleta_id: idNovo }, `Comanda ${idNovo} incluída.`);
    },
  },

  AtualizarComanda: {
    tratar: (c) => {
      if (c.corpo.coleta_id === undefined) id(c.corpo, 'coleta_id');
      const { comanda } = comandaDoMotorista(c);
      Object.assign(comanda!.dados, textosComanda(c));
      return feito(undefined, 'Comanda atualizada.');
    },
  },

  ExcluirComanda: {
    tratar: (c) => {
      if (c.corpo.coleta_id === undefined) id(c.corpo, 'coleta_id');
      const { comanda } = comandaDoMotorista(c);
      if (![...STATUS_ROTA, ...STATUS_CARGA].includes(comanda!.dados.status)) recusar('Esta comanda já foi encerrada.');
      c.estado.registros.splice(c.estado.registros.indexOf(comanda!), 1);
      c.estado.notas = c.estado.notas.filter((n) => n.coleta_id !== comanda!.dados.coleta_id);
      return feito(undefined, 'Comanda excluída.');
    },
  },
};

export const NOMES_ENDPOINTS = Object.keys(ENDPOINTS);
