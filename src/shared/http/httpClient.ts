import axios from 'axios';
import { demoModeOn, demoRestAnswer } from '@/shared/demo/demoGuard';

/**
 * The one HTTP client of the panel, with the library's defaults: no base address (paths go to
 * the panel's own origin), no time-out, JSON bodies; a status outside 2xx or no answer rejects.
 * Callers pass their own headers (authorisation included). Its one hook: in demo mode the REST
 * backend is not called, its requests are answered in the browser (demoGuard).
 */
export const httpClient = axios.create();

httpClient.interceptors.request.use((config) => {
  if (!demoModeOn()) return config;
  const answer = demoRestAnswer(config.method ?? 'get', axios.getUri(config));
  if (!answer) return config;
  return {
    ...config,
    adapter: async () => {
      const response = { data: answer.data, status: answer.status, statusText: answer.status === 200 ? 'OK' : 'Forbidden', headers: {}, config, request: null };
      const valid = config.validateStatus ? config.validateStatus(answer.status) : answer.status >= 200 && answer.status < 300;
      if (valid) return response;
      throw new axios.AxiosError(`Request failed with status code ${answer.status}`, axios.AxiosError.ERR_BAD_REQUEST, config, null, response);
    },
  };
});

/** Base path of the REST backend; `restBackendOrigin` is empty for the panel's own origin. */
export function restBasePath(origin = ''): string {
  return `${origin.replace(/\/+$/, '')}/api/v1`;
}
