/** Class of the reader's panel: the one thing left visible while the page is see-through. */
export const CLASSE_PAINEL_LEITOR = 'leitor-codigo';
export const AVISO_LEITOR = 'Aponte para o código de barras da nota';

export interface AcoesPainel {
  lanterna(): void;
  cancelar(): void;
}

/** The controls drawn over the camera preview while a code is read. */
export interface PainelLeitor {
  readonly elemento: HTMLElement;
  /** The torch button shows only on phones that have a torch. */
  mostrarLanterna(visivel: boolean): void;
  marcarLanterna(ligada: boolean): void;
  /** After the reading ended: the buttons stop answering. */
  desativar(): void;
}

type Estilo = Partial<CSSStyleDeclaration>;

const PAINEL: Estilo = {
  position: 'fixed',
  inset: '0',
  zIndex: '2147483000',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: '12px',
  boxSizing: 'border-box',
  padding:
    'max(12px, env(safe-area-inset-top)) max(16px, env(safe-area-inset-right)) max(12px, env(safe-area-inset-bottom)) max(16px, env(safe-area-inset-left))',
  fontFamily: 'Roboto, "Helvetica Neue", sans-serif',
  color: '#fff',
  background: 'transparent',
};

const AVISO: Estilo = {
  margin: '0',
  padding: '10px 20px',
  borderRadius: '12px',
  background: 'rgba(0, 0, 0, 0.6)',
  fontSize: '1.25rem',
  fontWeight: '600',
  textAlign: 'center',
};

// A DANFE barcode is long and low: the guide frame is wide.
const MOLDURA: Estilo = {
  flex: '1',
  width: '80%',
  maxHeight: '45vh',
  border: '3px solid rgba(255, 255, 255, 0.9)',
  borderRadius: '12px',
  boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.35)',
  pointerEvents: 'none',
};

const BOTOES: Estilo = { display: 'flex', gap: '24px', justifyContent: 'center', flexWrap: 'wrap' };

// Big targets: gloves, a moving cab, one hand on the phone.
const BOTAO: Estilo = {
  minWidth: '180px',
  minHeight: '64px',
  padding: '0 24px',
  borderRadius: '12px',
  fontSize: '1.25rem',
  fontWeight: '700',
  touchAction: 'manipulation',
  cursor: 'pointer',
};

const LANTERNA_DESLIGADA: Estilo = { background: 'rgba(0, 0, 0, 0.6)', color: '#fff', border: '2px solid #fff' };
const LANTERNA_LIGADA: Estilo = { background: '#ffd600', color: '#000', border: '2px solid #ffd600' };
const CANCELAR: Estilo = { background: '#fff', color: '#174083', border: '2px solid #fff' };

function criar<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  estilo: Estilo,
  texto?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  Object.assign(el.style, estilo);
  if (texto) el.textContent = texto;
  return el;
}

function botao(texto: string, testid: string, estilo: Estilo, acao: () => void): HTMLButtonElement {
  const b = criar('button', { ...BOTAO, ...estilo }, texto);
  b.type = 'button';
  b.dataset['testid'] = testid;
  b.addEventListener('click', acao);
  return b;
}

/** Plain DOM, so the platform layer needs no screen toolkit. */
export function criarPainelLeitor(acoes: AcoesPainel): PainelLeitor {
  const elemento = criar('div', PAINEL);
  elemento.className = CLASSE_PAINEL_LEITOR;
  elemento.setAttribute('role', 'dialog');
  elemento.setAttribute('aria-modal', 'true');
  elemento.setAttribute('aria-label', AVISO_LEITOR);

  const lanterna = botao('Lanterna', 'leitor-lanterna', LANTERNA_DESLIGADA, () => acoes.lanterna());
  lanterna.setAttribute('aria-pressed', 'false');
  lanterna.hidden = true;
  const cancelar = botao('Cancelar', 'leitor-cancelar', CANCELAR, () => acoes.cancelar());
  const botoes = criar('div', BOTOES);
  botoes.append(lanterna, cancelar);
  elemento.append(criar('p', AVISO, AVISO_LEITOR), criar('div', MOLDURA), botoes);

  return {
    elemento,
    mostrarLanterna: (visivel) => {
      lanterna.hidden = !visivel;
    },
    marcarLanterna: (ligada) => {
      lanterna.setAttribute('aria-pressed', String(ligada));
      Object.assign(lanterna.style, ligada ? LANTERNA_LIGADA : LANTERNA_DESLIGADA);
    },
    desativar: () => {
      lanterna.disabled = true;
      cancelar.disabled = true;
    },
  };
}
