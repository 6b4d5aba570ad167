/*
 * Holds the back-office side of the simulator: a table of named actions that change the shared
 * `Nucleo`, plus two read-only views of it, the request log and the public state. The control
 * dispatcher picks an action by the path after /control/, hands it the parsed body and sends back
 * what it returns as JSON. An `ErroControle` becomes a 400 with its message, while other
 * exceptions end as a 500. Faults armed here are only stored in `n.falhas`; they take effect
 * later, when an /api/ call to that endpoint arrives.
 */
import { Corpo, id, numero, Recusa, texto } from './campos.ts';
import { listasDoMotorista, motoristaPorEmail, registroPorId } from './consultas.ts';
import { JOAO, novaSolicitacao } from './demo.ts';
import { Motorista, Valor } from './modelo.ts';
import { NOMES_ENDPOINTS } from './api.ts';
import { Falha, Nucleo, PedidoRecebido } from './nucleo.ts';
import { ehContrato, mudarStatus, STATUS_CONHECIDOS, STATUS_ROTA } from './status.ts';
import { dataHoraLocal, dataLocal } from './tempo.ts';

// The control side: what a test or a person running the demo does as the back office.

export class ErroControle extends Error {}

/**
 * The default applies only when `email` is absent or null. An empty string is still looked up, and
 * an address with no driver raises an error instead of falling back.
 */
function motoristaAlvo(n: Nucleo, corpo: Corpo): Motorista {
  const email = corpo.email ?? JOAO;
  const m = motoristaPorEmail(n.estado, email);
  if (!m) throw new ErroControle(`Motorista não encontrado: ${String(email)}`);
  return m;
}

/** Runs a field reader and turns its refusal into a control error. */
function ler<T>(f: () => T): T {
  try {
    return f();
  } catch (e) {
    // The control dispatcher answers 400 only for `ErroControle`, so a `Recusa` let through here
    // would surface as an internal error 500.
    if (e instanceof Recusa) throw new ErroControle(e.message);
    throw e;
  }
}

const escalar = (v: unknown): v is Valor => v === null || typeof v === 'string' || typeof v === 'number';

/**
 * Seeded rows take these in turn by index: row 0 gets C1, row 4 gets E1 and row 8 starts again at
 * C1.
 */
const SEMENTE = ['C1', 'C2', 'C3', 'C4', 'E1', 'E2', 'E3', 'E4'];

export const ACOES: Record<string, (n: Nucleo, corpo: Corpo) => unknown> = {
  reset: (n) => {
    n.reset();
    return { ok: true };
  },

  notify: (n, corpo) => {
    const m = motoristaAlvo(n, corpo);
    const titulo = ler(() => texto(corpo, 'titulo', { obrigatorio: true, max: 200 }));
    const conteudo = ler(() => texto(corpo, 'texto', { obrigatorio: true, max: 2000 }));
    const notif = {
      notif_id: n.estado.proximo.notif++,
      email: m.email,
      titulo,
      texto: conteudo,
      dt_criada: dataHoraLocal(n.agora()),
      lida: 'N',
      dt_lida: '',
    };
    // Goes to the front of the list, and before the push, so the notification is already in the
    // state when its id is sent out.
    n.estado.notificacoes.unshift(notif);
    const enviados = n.enviarPush(m, { notif_id: notif.notif_id, titulo, texto: conteudo });
    return { notificacao: notif, enviados };
  },

  assign: (n, corpo) => {
    const m = motoristaAlvo(n, corpo);
    // Drops `email`, which picks the owner, and `coleta_id` and `status`, which are set below.
    // Booleans, arrays and objects are left out silently, not refused: {coleta_id: 7, numero:
    // 'NF-1', x: [1]} keeps only `numero`.
    const campos = Object.fromEntries(
      Object.entries(corpo).filter(([k, v]) => k !== 'email' && k !== 'coleta_id' && k !== 'status' && escalar(v)),
    ) as Record<string, Valor>;
    const novoId = n.estado.proximo.coleta++;
    const s = novaSolicitacao(novoId, 'C1', novoId, novoId + 3, dataLocal(n.agora()), campos);
    n.estado.registros.push({ dono: m.email, ordem: n.estado.proximo.ordem++, dados: s });
    return s;
  },

  'take-vehicle': (n, corpo) => {
    const m = motoristaAlvo(n, corpo);
    // Read before it is cleared, so the answer can still say which plate was taken.
    const placa = m.placa;
    m.placa = '';
    m.perdeuVeiculo = true;
    return { email: m.email, placa };
  },

  'expire-token': (n, corpo) => {
    const m = motoristaAlvo(n, corpo);
    let sessoes = 0;
    for (const s of n.estado.sessoes.values())
      if (s.email === m.email && s.ativa) {
        // The session stays in the map with `ativa` true, but the API wants `expira` later than
        // now, so the next call with its token gets 401. Sessions already past their time are
        // counted too.
        s.expira = 0;
        sessoes++;
      }
    return { email: m.email, sessoes };
  },

  status: (n, corpo) => {
    const coletaId = ler(() => id(corpo, 'coleta_id'));
    const status = String(corpo.status ?? '');
    if (!STATUS_CONHECIDOS.includes(status)) throw new ErroControle(`Status desconhecido: ${status}`);
    const r = registroPorId(n.estado, coletaId);
    if (!r) throw new ErroControle(`Solicitação não encontrada: ${coletaId}`);
    // Any known status is accepted whatever the present one is; the order of steps is not checked
    // here.
    mudarStatus(r.dados, status);
    return r.dados;
  },

  fault: (n, corpo) => {
    const endpoint = String(corpo.endpoint ?? '');
    if (!NOMES_ENDPOINTS.includes(endpoint)) throw new ErroControle(`Endpoint desconhecido: ${endpoint}`);
    // An absent field comes back as '', which the checks below keep apart from a real 0. Only
    // `kbps` has a minimum of 1.
    const num = (campo: string, min = 0) => ler(() => numero(corpo, campo, { min }));
    const delay = num('delay_ms');
    const status = num('http_status');
    const vezes = num('times');
    const duracao = num('for_ms');
    const kbps = num('kbps', 1);
    const segurar = num('hold_answer_ms');
    const drop = corpo.drop === true;
    const perder = corpo.lose_answer === true;
    const refuse = corpo.refuse as { cod?: unknown; msg?: unknown } | undefined;
    if (
      refuse !== undefined &&
      (typeof refuse !== 'object' || !refuse || typeof refuse.cod !== 'string' || typeof refuse.msg !== 'string')
    )
      throw new ErroControle('refuse deve ser {cod, msg}');
    // A browser sends a lost request again by itself, so a drop cannot count calls: it lasts for a time instead.
    if (drop && vezes !== '')
      throw new ErroControle('drop não conta chamadas: derruba todas até faults/clear ou até passar for_ms');
    // The message matches the condition: a time limit needs one of these three faults, so `for_ms`
    // with only `delay_ms` is refused.
    if (duracao !== '' && !drop && !perder && kbps === '')
      throw new ErroControle('for_ms vale só com drop, lose_answer ou kbps');
    if (duracao !== '' && vezes !== '') throw new ErroControle('use times ou for_ms, não os dois');
    // The answer lost is the endpoint's own: a fault that answers in its place has nothing to lose.
    if (perder && (drop || status !== '' || corpo.not_json === true || refuse !== undefined))
      throw new ErroControle('lose_answer não se combina com drop, http_status, not_json ou refuse');
    // Only an answer the endpoint computed can be held.
    if (segurar !== '' && (perder || drop || status !== '' || corpo.not_json === true || refuse !== undefined))
      throw new ErroControle('hold_answer_ms não se combina com lose_answer, drop, http_status, not_json ou refuse');
    // `restantes` counts calls and `ate` is a deadline on the simulator's clock; at most one is
    // set, and a plain drop has neither. With no `times` the fault serves one call; times 0 is
    // raised to 1 and 2.7 is cut to 2.
    const falha: Falha = {
      delay_ms: delay === '' ? undefined : delay,
      drop: drop || undefined,
      lose_answer: perder || undefined,
      kbps: kbps === '' ? undefined : kbps,
      hold_answer_ms: segurar === '' ? undefined : segurar,
      http_status: status === '' ? undefined : status,
      not_json: corpo.not_json === true || undefined,
      refuse: refuse as { cod: string; msg: string } | undefined,
      restantes: drop || duracao !== '' ? undefined : vezes === '' ? 1 : Math.max(1, Math.floor(vezes)),
      ate: duracao !== '' ? n.agora().getTime() + duracao : undefined,
    };
    // There is one fault per endpoint: arming another replaces the earlier one along with its
    // remaining calls or deadline.
    n.falhas.set(endpoint, falha);
    return { endpoint, ...falha };
  },

  'faults/clear': (n) => {
    n.falhas.clear();
    return { ok: true };
  },

  'seed-route': (n, corpo) => {
    const m = motoristaAlvo(n, corpo);
    const quantos = ler(() => numero(corpo, 'count', { obrigatorio: true, min: 0, max: 5000 })) as number;
    // Taken before the filter because the contract record is recognised by object identity, not by
    // id. The filter then removes this driver's other route records and keeps those outside the
    // route statuses; count 0 just empties the route.
    const { contrato } = listasDoMotorista(n.estado, m.email);
    n.estado.registros = n.estado.registros.filter(
      (r) => r.dono !== m.email || !STATUS_ROTA.includes(r.dados.status) || r.dados === contrato,
    );
    const hoje = dataLocal(n.agora());
    for (let i = 0; i < Math.floor(quantos); i++) {
      const novoId = n.estado.proximo.coleta++;
      const status = SEMENTE[i % SEMENTE.length];
      // Row 9 is urgent, has no `numero` and is due at 16:30; row 10 is not urgent, has NF-70010
      // and is due at 17:00. Hours run from 07 to 17 and then repeat.
      const s = novaSolicitacao(novoId, status, i, i + 3, hoje, {
        entrega_urgente: i % 9 === 0 ? 'S' : 'N',
        numero: i % 5 === 0 ? `NF-${70000 + i}` : '',
        hr_prev_coleta: `${String(7 + (i % 11)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
      });
      n.estado.registros.push({ dono: m.email, ordem: n.estado.proximo.ordem++, dados: s });
    }
    return { email: m.email, rota: listasDoMotorista(n.estado, m.email).rota.length };
  },
};

/**
 * The request log across endpoints, in order of arrival: the entries after `since` (a seq), only of the given
 * `endpoints` (comma-separated) when asked.
 */
export function registroDesde(n: Nucleo, params: URLSearchParams): PedidoRecebido[] {
  // A missing or non-numeric `since` becomes 0. The bound is exclusive, so since=5 starts at seq
  // 6.
  const desde = Number(params.get('since') ?? 0) || 0;
  const nomes = params.get('endpoints');
  const quais = nomes ? new Set(nomes.split(',')) : undefined;
  return n.registro.filter((p) => p.seq > desde && (!quais || quais.has(p.endpoint)));
}

/** Everything a test may want to look at, without passwords or tokens. */
export function estadoPublico(n: Nucleo) {
  const e = n.estado;
  // One reading of the clock judges both sessions and faults. A fault whose deadline has come is
  // left out of the view but not removed from `n.falhas`.
  const agora = n.agora().getTime();
  return {
    motoristas: e.motoristas.map((m) => ({
      email: m.email,
      nome: m.displayName,
      celular: m.celular,
      placa: m.placa,
      perdeuVeiculo: m.perdeuVeiculo,
      id_disp: m.id_disp,
      geo_lat: m.geo_lat,
      geo_lng: m.geo_lng,
      sessoesAtivas: [...e.sessoes.values()].filter((s) => s.email === m.email && s.ativa && s.expira > agora).length,
      ...listasDoMotorista(e, m.email),
    })),
    veiculos: e.veiculos.map((v) => ({
      ...v,
      dt_transfer_code: v.transfer_expira ? dataHoraLocal(new Date(v.transfer_expira)) : '',
    })),
    solicitacoes: e.registros.map((r) => ({ dono: r.dono, contrato: ehContrato(r.dados), ...r.dados })),
    notas: e.notas,
    notificacoes: e.notificacoes,
    dispositivos: [...e.dispositivos.values()],
    posicoes: e.posicoes,
    falhas: Object.fromEntries([...n.falhas].filter(([, f]) => f.ate === undefined || f.ate > agora)),
  };
}
