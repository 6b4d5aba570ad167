import { Ambiente } from './ambiente';

// Browser journeys: the simulator serves this build itself, so the API is on the page's own origin
// and every test file can run its own simulator on its own port.
const origem = typeof location === 'undefined' ? 'http://127.0.0.1:8101' : location.origin;

export const environment: Ambiente = {
  production: true,
  URL_PADRAO_API_TORVI_PRODUCTION: `${origem}/api/`,
  URL_PADRAO_API_TORVI_DEVELOPER: `${origem}/api/`,
  APP_ID_ONESIGNAL: '00000000-0000-0000-0000-000000000000',
  GOOGLE_PROJECT_NUMBER: '000000000000',
  API_KEY_TORVI_QUELIX: 'd3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0d3m0',
  PUSH_STREAM_URL: `${origem}/control/push-stream`,
  APP_VERSION: '1.0.0-e2e',
};
