import { AmbienteProducao } from './ambiente';

// Real values are injected by the release pipeline; these placeholders keep the build reproducible.
export const environment: AmbienteProducao = {
  production: true,
  URL_PADRAO_API_TORVI_PRODUCTION: 'https://api.torvi.com.br/api/',
  URL_PADRAO_API_TORVI_DEVELOPER: 'https://dev.api.torvi.com.br/api/',
  APP_ID_ONESIGNAL: '00000000-0000-0000-0000-000000000000',
  GOOGLE_PROJECT_NUMBER: '000000000000',
  API_KEY_TORVI_QUELIX: '0000000000000000000000000000000000000000000000000000000000000000',
  PUSH_STREAM_URL: '',
  APP_VERSION: '1.0.0',
};
