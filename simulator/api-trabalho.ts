/*
 * Answers a driver's requests about solicitations: what is pending, the details of one, its
 * invoices and the orders under a contract, while the status steps are handed to executarPasso.
 * Records are looked up by id together with the driver held in the context, so another driver's
 * record is refused before its data is used. Refusals are thrown as Recusa, which lets a handler
 * run straight down without checking results. The shared state is changed in place, and adding or
 * deleting an invoice must be followed by a recount of qtde_notas.
 */
import { Contexto, Endpoint, feito } from './resposta.ts';
import { Corpo, foto, id, numero, Recusa, recusar, texto } from './campos.ts';
import { atualizarQtdeNotas, guardarFoto, listasDoMotorista, notasDa, registroDoMotorista } from './consultas.ts';
import { novaSolicitacao } from './demo.ts';
import { ENDPOINTS_STATUS, executarPasso } from './fluxo.ts';
import { NotaFiscal, Registro, TIPOS_VEICULO } from './modelo.ts';
import { ehContrato, STATUS_CARGA, STATUS_ROTA } from './status.ts';
import { dataLocal } from './tempo.ts';

// Work lists, details, the status workflow, invoices and order tickets.

function notaDoMotorista(c: Contexto): { nota: NotaFiscal; registro: Registro } {
  const registro = registroDoMotorista(c.estado, c.motorista, id(c.corpo, 'coleta_id'));
  const nfId = id(c.corpo, 'coleta_nf_id');
  // Both ids must match: the solicitation was just checked as the driver's own, so an invoice id
  // from someone else's solicitation finds nothing here.
  const nota = c.estado.notas.find((n) => n.coleta_nf_id === nfId && n.coleta_id === registro.dados.coleta_id);
  return nota ? { nota, registro } : recusar(`Nota fiscal ${nfId} não encontrada nesta solicitação.`);
}

/** Access key: exactly 44 digits; the same invoice twice on one solicitation is refused. */
function chaveNova(c: Contexto, registro: Registro, exceto?: NotaFiscal): string {
  // Spaces are dropped before the length check, so a key typed as 11 groups of 4 digits (54
  // characters with the spaces) still counts as 44.
  const chave = texto(c.corpo, 'cod_barras', { obrigatorio: true }).replace(/\s+/g, '');
  if (!/^\d{44}$/.test(chave))
    throw new Recusa('R100', 'Campo inválido: cod_barras (a chave de acesso deve ter exatamente 44 dígitos).');
  // `exceto` is compared by identity, which works because notasDa gives the stored objects
  // themselves. Without it, updating an invoice with its key unchanged would be refused as a
  // duplicate of itself.
  const repetida = notasDa(c.estado, registro.dados.coleta_id).find((n) => n.cod_barras === chave && n !== exceto);
  if (repetida) recusar(`Esta nota fiscal já foi incluída nesta solicitação (número ${repetida.numero}).`);
  return chave;
}

/** A number checked but kept as the app wrote it ("830,50" stays "830,50"). */
function decimal(corpo: Corpo, nome: string): string | number {
  // Called only for its refusals, and the parsed value is dropped: "830,50" passes as 830.5, "-1"
  // is refused, and a missing field passes and ends up as ''.
  numero(corpo, nome, { min: 0 });
  return typeof corpo[nome] === 'number' ? (corpo[nome] as number) : texto(corpo, nome);
}

/** The CNPJ digits, kept as received: two digits as text, a number, or the empty text when not asked. */
function digitosCnpj(corpo: Corpo): string | number {
  const v = corpo.dig_cnpj;
  // A number is returned before texto can turn it into text, so 7 stays 7 and "07" stays "07".
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 99) return v;
  const t = texto(corpo, 'dig_cnpj');
  // A number that gets this far has failed the range test above (100 or 7.5, say), so it is
  // refused whatever its text looks like.
  if (typeof v === 'number' || !/^\d{0,2}$/.test(t))
    throw new Recusa('R100', 'Campo inválido: dig_cnpj (os dois últimos dígitos do CNPJ).');
  return t;
}

/**
 * Finds the contract and, when the request carries a coleta_id, the order under it. Both must
 * belong to the driver, and the order must point back to that same contract.
 */
function comandaDoMotorista(c: Contexto): { contrato: Registro; comanda?: Registro } {
  const contrato = registroDoMotorista(c.estado, c.motorista, id(c.corpo, 'solic_origem_id'));
  if (!ehContrato(contrato.dados)) recusar(`A solicitação ${contrato.dados.coleta_id} não é um contrato.`);
  if (c.corpo.coleta_id === undefined) return { contrato };
  const comanda = registroDoMotorista(c.estado, c.motorista, id(c.corpo, 'coleta_id'));
  // Compared as text so that 900 and "900" count as the same id.
  if (String(comanda.dados.solic_origem_id) !== String(contrato.dados.coleta_id))
    recusar(`A comanda ${comanda.dados.coleta_id} não pertence ao contrato ${contrato.dados.coleta_id}.`);
  return { contrato, comanda };
}

function textosComanda(c: Contexto) {
  return {
    local_coleta: texto(c.corpo, 'local_coleta', { obrigatorio: true, max: 200 }),
    local_entrega: texto(c.corpo, 'local_entrega', { obrigatorio: true, max: 200 }),
    obs_coleta: texto(c.corpo, 'obs_coleta', { max: 1000 }),
  };
}

/**
 * Builds one handler per status endpoint; each closure keeps its own name, which tells
 * executarPasso which step to run.
 */
const STATUS: Record<string, Endpoint> = Object.fromEntries(
  ENDPOINTS_STATUS.map((nome) => [nome, { tratar: (c: Contexto) => executarPasso(nome, c) } satisfies Endpoint]),
);

export const ENDPOINTS_TRABALHO: Record<string, Endpoint> = {
  GetColetasPendentes: {
    tratar: ({ estado, motorista }) => {
      if (motorista.perdeuVeiculo) return { cod: 'B201', msg: 'Você não está mais com o veículo.' };
      const l = listasDoMotorista(estado, motorista.email);
      // An empty text in `contrato` means there is no contract; the other two lists are arrays and
      // are tested by length.
      const vazio = l.contrato === '' && l.rota.length === 0 && l.carga.length === 0;
      // The empty lists are still sent with Z101, so the answer keeps the same shape either way.
      return vazio ? { cod: 'Z101', msg: 'Nenhuma solicitação pendente.', dados: l } : feito(l);
    },
  },

  GetDadosColeta: {
    tratar: ({ estado, motorista, corpo }) => {
      const r = registroDoMotorista(estado, motorista, id(corpo, 'coleta_id'));
      // The vehicle types go out beside `dados` in the envelope, not inside it.
      return { ...feito(r.dados), extras: { tipos_veiculo: TIPOS_VEICULO } };
    },
  },

  ...STATUS,

  GetNotasFiscaisColeta: {
    tratar: ({ estado, motorista, corpo }) => {
      // The owner check comes first, so another driver's solicitation gives a refusal and not an
      // empty list.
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
        valor: decimal(c.corpo, 'valor'),
        volumes: decimal(c.corpo, 'volumes'),
        dig_cnpj: digitosCnpj(c.corpo),
        url_recibo: '',
        mot_nao_entrega: '',
      };
      // Stored only after every field has been read, so a refused field leaves no half-filled
      // invoice in the list.
      c.estado.notas.push(nota);
      // Must follow the push, because the stored count is taken again from the list.
      atualizarQtdeNotas(c.estado, registro);
      return feito({ coleta_nf_id: nota.coleta_nf_id }, 'Nota fiscal incluída.');
    },
  },

  AtualizarNotaFiscalColeta: {
    tratar: (c) => {
      const { nota, registro } = notaDoMotorista(c);
      nota.cod_barras = chaveNova(c, registro, nota);
      nota.valor = decimal(c.corpo, 'valor');
      nota.volumes = decimal(c.corpo, 'volumes');
      return feito(undefined, 'Nota fiscal atualizada.');
    },
  },

  AtualizarReciboNotaFiscalColeta: {
    tratar: (c) => {
      const { nota } = notaDoMotorista(c);
      const img = foto(c.corpo, 'img_base64');
      const motivo = texto(c.corpo, 'mot_nao_entrega', { max: 20 });
      // A photo wins when both fields are sent. Each branch clears the other field, so an invoice
      // never holds a receipt and a reason for non-delivery together.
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
      // The key is an optional cross-check: when it is blank, the two ids alone decide.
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
      // Taken after the texts have been checked, so a refused request uses up no id.
      const idNovo = c.estado.proximo.coleta++;
      // The solic_origem_id set here is what comandaDoMotorista later compares to tie the order to
      // its contract.
      const s = novaSolicitacao(idNovo, 'C1', 0, 0, dataLocal(c.agora), {
        coleta_fixa: 'C',
        solic_origem_id: contrato.dados.coleta_id,
        nome_cliente: contrato.dados.nome_cliente,
        volumes: '',
        especie: '',
        peso: '',
        ...textos,
      });
      // `dono` makes registroDoMotorista accept the order for this driver, and `ordem` is the key
      // the work lists are sorted by.
      c.estado.registros.push({ dono: c.motorista.email, ordem: c.estado.proximo.ordem++, dados: s });
      return feito({ coleta_id: idNovo }, `Comanda ${idNovo} incluída.`);
    },
  },

  AtualizarComanda: {
    tratar: (c) => {
      // Called just to throw the missing-field refusal. Past this line coleta_id is present, so
      // comandaDoMotorista returns a `comanda` and the `!` below holds.
      if (c.corpo.coleta_id === undefined) id(c.corpo, 'coleta_id');
      const { comanda } = comandaDoMotorista(c);
      // The three texts are checked before the assignment starts, so a refusal changes nothing. A
      // blank obs_coleta clears the old note.
      Object.assign(comanda!.dados, textosComanda(c));
      return feito(undefined, 'Comanda atualizada.');
    },
  },

  ExcluirComanda: {
    tratar: (c) => {
      if (c.corpo.coleta_id === undefined) id(c.corpo, 'coleta_id');
      const { comanda } = comandaDoMotorista(c);
      // Deletion is open only while the status is still one of the route or cargo statuses.
      if (![...STATUS_ROTA, ...STATUS_CARGA].includes(comanda!.dados.status)) recusar('Esta comanda já foi encerrada.');
      c.estado.registros.splice(c.estado.registros.indexOf(comanda!), 1);
      // The order's invoices go with it, or they would stay behind under an id that no longer
      // exists. This puts a new array in the state, so don't keep the old one across the call.
      c.estado.notas = c.estado.notas.filter((n) => n.coleta_id !== comanda!.dados.coleta_id);
      return feito(undefined, 'Comanda excluída.');
    },
  },
};
