import { Ambiente } from './ambiente';

// `npm start`: both base addresses point at the local simulator.
export const environment: Ambiente = {
  production: false,
  URL_PADRAO_API_TORVI_PRODUCTION: 'http://127.0.0.1:8101/api/',
  URL_PADRAO_API_TORVI_DEVELOPER: 'http://127.0.0.1:8101/api/',
  APP_ID_ONESIGNAL: '00000000-0000-0000-0000-000000000000',
  GOOGLE_PROJECT_NUMBER: '000000000000',
  API_KEY_TORVI_QUELIX: 'd3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0',
  PUSH_STREAM_URL: 'http://127.0.0.1:8101/control/push-stream',
  APP_VERSION: '1.0.0-dev',
};
