/** Build settings of the server access. */
export interface Ambiente<Url extends string = string> {
  production: boolean;
  URL_PADRAO_API_TORVI_PRODUCTION: Url;
  URL_PADRAO_API_TORVI_DEVELOPER: Url;
  /** Push application id (UUID). */
  APP_ID_ONESIGNAL: string;
  /** Push sender project number (12 digits). */
  GOOGLE_PROJECT_NUMBER: string;
  /** Device-registration key (64 hex digits). Never logged. */
  API_KEY_TORVI_QUELIX: string;
  /** Event stream that stands in for the push service in a browser; empty = no push on the web. */
  PUSH_STREAM_URL: string;
  /** Version shown when the platform cannot tell it (browser builds). */
  APP_VERSION: string;
  /** Origins of the server's photo addresses, when not those of the base addresses (page's CSP img-src). */
  ORIGENS_FOTOS?: string[];
}

/** A production build only compiles with HTTPS base addresses ending in "/api/". */
export type UrlApiSegura = `https://${string}/api/`;
export type AmbienteProducao = Ambiente<UrlApiSegura>;
