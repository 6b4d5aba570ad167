/** Status bar, splash screen, hardware back button and leaving the app. */
export abstract class AppShell {
  abstract pronto(): Promise<void>;
  /** Light text over a see-through dark bar. */
  abstract estiloBarraStatus(): Promise<void>;
  abstract esconderSplash(): Promise<void>;
  abstract aoVoltar(ouvinte: () => void): void;
  abstract sair(): Promise<void>;
}

/** Event a browser (or a test) dispatches on document to press the back button. */
export const EVENTO_VOLTAR = 'backbutton';
/** Dispatched on document when the app asks to close in a browser, where a page cannot close itself. */
export const EVENTO_SAIR = 'app-sair';
