/**
 * The phone's settings pages the app sends the driver to: this app's own page (its permissions and
 * notifications), the location switch, the battery-optimisation exemption and the maker's own power manager
 * (Samsung, Xiaomi, Huawei, Oppo, Motorola… keep one beside Android's).
 */
export type PaginaConfiguracoes = 'app' | 'localizacao' | 'bateria' | 'fabricante';

/** Settings pages of the phone. A page this phone does not have is skipped: the answer is no, never an error. */
export abstract class ConfiguracoesCelular {
  /** No where no settings page can be opened at all (a browser): screens then offer no button for one. */
  readonly abrePaginas: boolean = true;
  /** Opens the page; no when this phone has none. */
  abstract abrir(pagina: PaginaConfiguracoes): Promise<boolean>;
  /** Whether this phone has the page (the makers' power managers exist on some phones only). */
  abstract tem(pagina: PaginaConfiguracoes): Promise<boolean>;
  /** Yes when Android's battery optimisation may stop the app in the background; no where it is exempt or absent. */
  abstract economiaDeBateria(): Promise<boolean>;
}
