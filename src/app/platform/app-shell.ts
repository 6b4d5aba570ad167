/** Status bar, splash screen, hardware back button and leaving the app. */
export abstract class AppShell {
  abstract pronto(): Promise<void>;
  /** Light text over a see-through dark bar. */
  abstract estiloBarraStatus(): Promise<void>;
  abstract esconderSplash(): Promise<void>;
  abstract aoVoltar(ouvinte: () => void): void;
  /** The app comes back to the front (e.g. from a settings page the driver was sent to). */
  abstract aoRetomar(ouvinte: () => void): void;
  abstract sair(): Promise<void>;
}

/**
 * Class on <html> where the page itself lays the dark see-through bar under the status bar's light icons:
 * Android 15 and later draw every app edge to edge and ignore the status bar's colour.
 */
export const CLASSE_BARRA_PELA_PAGINA = 'barra-status-pela-pagina';
/** Android 15's API level. */
export const API_PONTA_A_PONTA = 35;

/** Event a browser (or a test) dispatches on document to press the back button. */
export const EVENTO_VOLTAR = 'backbutton';
/** Dispatched on document when the app asks to close in a browser, where a page cannot close itself. */
export const EVENTO_SAIR = 'app-sair';
