import { config } from '../config';
import type { Http } from '../platform/http';

/** What one request with a typed key said, in the words Settings shows. */
export type KeyCheckOutcome = 'accepted' | 'refused' | 'quotaReached' | 'noConnection' | 'unexpected';

/** Long enough for a slow line, short enough that a hanging one does not leave the check spinning. */
export const KEY_CHECK_TIMEOUT_MS = 15_000;

/**
 * Checks an OpenWeatherMap key with one current-weather request (for 0°, 0°, which every key may
 * ask). 401 and 403 are the service's answers to a key it does not know or no longer allows, 429
 * to a key whose calls are used up; any other answer that is not weather says nothing about the key.
 */
export async function checkOpenWeatherMapKey(
  http: Http,
  key: string,
  options: { host?: string; timeoutMs?: number } = {},
): Promise<KeyCheckOutcome> {
  const url = `${options.host ?? config.openWeatherMapUrl}/data/2.5/weather?lat=0&lon=0&APPID=${encodeURIComponent(key.trim())}`;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<undefined>((resolve) => (timer = setTimeout(resolve, options.timeoutMs ?? KEY_CHECK_TIMEOUT_MS)));
  try {
    const answer = await Promise.race([http.get(url), timeout]);
    if (answer === undefined) return 'noConnection';
    if (answer.status === 401 || answer.status === 403) return 'refused';
    if (answer.status === 429) return 'quotaReached';
    if (answer.status !== 200) return 'unexpected';
    const body: unknown = JSON.parse(answer.body);
    return typeof body === 'object' && body !== null && 'main' in body ? 'accepted' : 'unexpected';
  } catch (error) {
    // A body that is not JSON came from something other than the service (a sign-in page, say).
    return error instanceof SyntaxError ? 'unexpected' : 'noConnection';
  } finally {
    clearTimeout(timer);
  }
}
