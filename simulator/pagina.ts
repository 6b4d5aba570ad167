/*
 * Builds the whole control page as one HTML string from a snapshot of the public state and the log
 * of requests. Small helpers turn raw values into table rows and forms, and the main function
 * joins them with the styles and an inline script. In the browser that script turns a submitted
 * form into a JSON POST whose address ends in the form's action name, shows the answer, and
 * reloads the page after a success, so new state appears only through a fresh rendering.
 */
import { estadoPublico } from './controle.ts';
import { NOMES_ENDPOINTS } from './api.ts';
import { JOAO, MARIA, SENHA_DEMO } from './demo.ts';
import { PedidoRecebido } from './nucleo.ts';
import { STATUS_CONHECIDOS } from './status.ts';

// The control page for a person running the demo. Everything shown is escaped.

type EstadoPublico = ReturnType<typeof estadoPublico>;

/**
 * Null and undefined become an empty string, while 0 and false keep their text. All five
 * characters are replaced in a single pass, so the `&` of a new entity is not escaped again: `a<b
 * & c` gives `a&lt;b &amp; c`. Both quote characters are covered, so the result also fits inside a
 * quoted attribute.
 */
export function esc(v: unknown): string {
  return String(v ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * Each cell is escaped here, so callers pass raw values; markup or text escaped beforehand would
 * show up literally on the page.
 */
const linha = (celulas: unknown[]) => `<tr>${celulas.map((c) => `<td>${esc(c)}</td>`).join('')}</tr>`;
/**
 * With no rows the table still shows its headings, which is how an empty list looks on the page.
 */
const tabela = (cab: string[], linhas: unknown[][]) =>
  `<table><thead><tr>${cab.map((c) => `<th>${esc(c)}</th>`).join('')}</tr></thead><tbody>${linhas.map(linha).join('')}</tbody></table>`;

/**
 * Returns finished markup, to be inserted without another escape. The e-mail is the submitted
 * value, so the name in the label is only for the reader.
 */
function opcoesMotorista(e: EstadoPublico): string {
  return e.motoristas.map((m) => `<option value="${esc(m.email)}">${esc(m.nome)} (${esc(m.email)})</option>`).join('');
}

/**
 * `acao` and `titulo` are escaped here but `campos` is inserted as it stands, so the caller must
 * escape any data inside it. `acao` may contain a slash, as in `faults/clear`, because the script
 * appends it to the request path.
 */
function formulario(acao: string, titulo: string, campos: string): string {
  return `<form data-acao="${esc(acao)}"><h3>${esc(titulo)}</h3>${campos}<button type="submit">${esc(titulo)}</button></form>`;
}

/**
 * With 45 logged requests the page shows the 45th down to the 16th.
 */
const PEDIDOS_NA_PAGINA = 30;

/** What went back, in words: the code, or how the connection ended. */
function respostaEmTexto(p: PedidoRecebido): string {
  // `lost` is checked first because it holds what the endpoint had answered, which a status 0 in
  // `answer` would not tell.
  if (p.lost) return `perdida depois de processar (${p.lost.status} ${p.lost.cod ?? ''})`;
  if (!p.answer) return 'em andamento';
  return p.answer.status === 0 ? 'conexão derrubada' : `${p.answer.status} ${p.answer.cod ?? ''}`;
}

/**
 * `pedidos` must be ordered oldest first: the page takes the end of the array and reverses that
 * part. `slice` makes a copy, so `reverse` does not disturb the caller's log.
 */
export function paginaControle(e: EstadoPublico, pedidos: readonly PedidoRecebido[] = []): string {
  // One fragment serves five forms. The label wraps its select instead of pointing to an id, so
  // the repetition creates no duplicate ids.
  const motorista = `<label>Motorista <select name="email">${opcoesMotorista(e)}</select></label>`;
  // An option without a value attribute submits its text, so the endpoint name itself is sent.
  const endpoints = NOMES_ENDPOINTS.map((n) => `<option>${esc(n)}</option>`).join('');
  const listas = e.motoristas
    .map((m) => {
      // Plain text at this point; it is escaped once, when placed in the heading below.
      const contrato = m.contrato
        ? `Contrato ${m.contrato.coleta_id} (${m.contrato.status})`
        : 'sem contrato em andamento';
      // Each solicitation is paired with the name of its list, route entries before load entries,
      // so that one table can show both. The cast is needed because TypeScript infers these
      // two-item arrays as plain arrays, not as pairs.
      const sols = [...m.rota.map((s) => ['rota', s]), ...m.carga.map((s) => ['carga', s])] as [
        string,
        Record<string, unknown>,
      ][];
      // An empty plate reads `nenhum`. The id column shows `numero` and falls back to `coleta_id`
      // when `numero` is empty or 0.
      return `<h3>${esc(m.nome)} — veículo ${esc(m.placa || 'nenhum')}${m.perdeuVeiculo ? ' (retirado)' : ''} — ${esc(contrato)}</h3>${tabela(
        ['lista', 'id', 'status', 'situação', 'cliente', 'coleta', 'entrega', 'notas'],
        sols.map(([lista, s]) => [
          lista,
          s.numero || s.coleta_id,
          s.status,
          s.txt_status,
          s.nome_cliente,
          s.local_coleta,
          s.local_entrega,
          s.qtde_notas,
        ]),
      )}`;
    })
    .join('');
  // The browser script below is part of this template literal, so a backtick or `${` written in it
  // would be taken by the server's template; it joins strings with `+`. It leaves out empty fields
  // and unticked boxes, and converts only the listed names to numbers: a delay of `500` with times
  // `1` is sent as `delay_ms: 500, times: 1`. A new numeric field must be added to that list or it
  // arrives as a string. Either refusal field is enough to build `refuse`, the other taking its
  // default. Errors do not reload the page, so their text stays readable.
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Simulador TORVI — controle</title>
<style>
body{font-family:system-ui,sans-serif;margin:1rem;color:#1d2733;background:#f4f6f9}
h1{color:#174083}h2{margin-top:2rem;border-bottom:2px solid #174083}
table{border-collapse:collapse;width:100%;background:#fff;margin:.5rem 0;font-size:.9rem}
td,th{border:1px solid #ccd;padding:.25rem .5rem;text-align:left}
.acoes{display:grid;align-items:start;grid-template-columns:repeat(auto-fill,minmax(260px,1fr));gap:1rem}
form{background:#fff;padding:.75rem;border-radius:6px;box-shadow:0 1px 3px #0002;display:flex;flex-direction:column;gap:.4rem}
form h3{margin:0;font-size:1rem}label{display:flex;flex-direction:column;gap:.15rem}label:has(input[type=checkbox]){flex-direction:row;align-items:center}input,select,button{font:inherit;padding:.3rem;max-width:100%;box-sizing:border-box}button{background:#174083;color:#fff;border:0;border-radius:4px;cursor:pointer}
#saida{white-space:pre-wrap;background:#fff;padding:.5rem;min-height:2rem;border-left:4px solid #174083}
</style></head><body>
<h1>Simulador do servidor TORVI</h1>
<p>Logins de demonstração: <strong>${esc(JOAO)}</strong> e <strong>${esc(MARIA)}</strong>, senha <strong>${esc(SENHA_DEMO)}</strong>.</p>
<h2>Ações da central</h2>
<div class="acoes">
${formulario('notify', 'Enviar notificação', `${motorista}<label>Título <input name="titulo" required value="Aviso da central"></label><label>Texto <input name="texto" required value="Confira sua rota."></label>`)}
${formulario('assign', 'Atribuir nova coleta', `${motorista}<label>Cliente <input name="nome_cliente" value="Cliente Novo Ltda"></label>`)}
${formulario('status', 'Mudar status', `<label>Solicitação (id) <input name="coleta_id" required inputmode="numeric"></label><label>Status <select name="status">${STATUS_CONHECIDOS.map((c) => `<option${c === 'E1' ? ' selected' : ''}>${esc(c)}</option>`).join('')}</select></label>`)}
${formulario('take-vehicle', 'Retirar veículo (B201)', motorista)}
${formulario('expire-token', 'Expirar sessão (401)', motorista)}
${formulario('fault', 'Injetar falha', `<label>Endpoint <select name="endpoint">${endpoints}</select></label><label>Atraso (ms) <input name="delay_ms" inputmode="numeric"></label><label>HTTP status <input name="http_status" inputmode="numeric"></label><label><input type="checkbox" name="drop"> derrubar conexão (toda tentativa, até limpar)</label><label>Só por (ms; derrubar, perder a resposta, link lento) <input name="for_ms" inputmode="numeric"></label><label><input type="checkbox" name="lose_answer"> processar e perder a resposta (derruba a conexão depois)</label><label>Link lento: ler o corpo a (kbit/s) <input name="kbps" inputmode="numeric" placeholder="64"></label><label>Segurar a resposta depois de processar (ms) <input name="hold_answer_ms" inputmode="numeric"></label><label><input type="checkbox" name="not_json"> resposta sem JSON</label><label>Recusar com código <input name="refuse_cod" placeholder="E999"></label><label>e mensagem <input name="refuse_msg" placeholder="Serviço indisponível."></label><label>Vezes (não vale para derrubar) <input name="times" value="1" inputmode="numeric"></label>`)}
${formulario('faults/clear', 'Limpar falhas', '')}
${formulario('seed-route', 'Gerar rota', `${motorista}<label>Quantidade <input name="count" value="20" inputmode="numeric"></label>`)}
${formulario('reset', 'Voltar aos dados de demonstração', '')}
</div>
<p id="saida" role="status"></p>
<h2>Listas dos motoristas</h2>${listas}
<h2>Veículos</h2>${tabela(
    ['placa', 'tipo', 'ocupação', 'rastreamento', 'código de transferência', 'válido até'],
    e.veiculos.map((v) => [
      v.placa,
      v.descr_tipo_veiculo,
      `${v.ocup_veiculo}%`,
      v.gps,
      v.transfer_code,
      v.dt_transfer_code,
    ]),
  )}
<h2>Falhas armadas</h2>${tabela(
    ['endpoint', 'configuração'],
    Object.entries(e.falhas).map(([k, f]) => [k, JSON.stringify(f)]),
  )}
<h2>Últimos pedidos recebidos</h2>${tabela(
    ['nº', 'endpoint', 'recebido em', 'conexão', 'corpo em (ms)', 'falha', 'resposta'],
    pedidos
      .slice(-PEDIDOS_NA_PAGINA)
      .reverse()
      .map((p) => [
        p.seq,
        p.endpoint,
        p.at,
        `${p.connection.id}.${p.connection.request}`,
        p.readMs,
        p.fault ? JSON.stringify(p.fault) : '',
        respostaEmTexto(p),
      ]),
  )}
<h2>Dispositivos registrados</h2>${tabela(
    ['id', 'descrição', 'plataforma', 'versão do app', 'registrado em'],
    e.dispositivos.map((d) => [d.id_disp, d.descricao, d.plataforma, d.versao_app, d.registrado_em]),
  )}
<script>
for (const f of document.querySelectorAll('form[data-acao]')) {
  f.addEventListener('submit', async (ev) => {
    ev.preventDefault();
    const corpo = {};
    for (const el of f.elements) {
      if (!el.name) continue;
      if (el.type === 'checkbox') { if (el.checked) corpo[el.name] = true; }
      else if (el.value !== '') corpo[el.name] = /^(delay_ms|http_status|times|for_ms|kbps|hold_answer_ms|count|coleta_id)$/.test(el.name) ? Number(el.value) : el.value;
    }
    if (corpo.refuse_cod || corpo.refuse_msg) corpo.refuse = { cod: corpo.refuse_cod || 'E999', msg: corpo.refuse_msg || 'Recusado pela central.' };
    delete corpo.refuse_cod;
    delete corpo.refuse_msg;
    // A dropped call is sent again by the browser: a drop lasts until cleared (or for_ms), it counts no calls.
    if (corpo.drop || corpo.for_ms) delete corpo.times;
    const r = await fetch('/control/' + f.dataset.acao, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(corpo) });
    const texto = await r.text();
    document.getElementById('saida').textContent = (r.ok ? 'OK: ' : 'Erro: ') + texto;
    if (r.ok) setTimeout(() => location.reload(), 800);
  });
}
</script>
</body></html>`;
}
