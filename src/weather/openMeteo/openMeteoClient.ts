// Open-Meteo's forecast and air-quality services for one place: the requests, and their answers
// as the app keeps and reads them (openMeteoAnswers.ts). Loaded by the weather client only when
// Open-Meteo is the source, so that nothing of it is in the first frame of the other sources.
import { addressWithoutQuery, HttpError, type Http } from '../../platform/http';
import { WeatherSourceRefusal } from '../weatherSource';
import { convertAirQualityAnswer, convertForecastAnswer, type ConvertedForecast } from './openMeteoAnswers';
import { airQualityUrl, forecastUrl } from './openMeteoRequests';

export interface OpenMeteoHosts {
  /** The forecast service (`/v1/forecast`). */
  readonly forecast: string;
  /** The air-quality service (`/v1/air-quality`). */
  readonly airQuality: string;
}

/**
 * Within this time an answer for the same place is used again instead of asking once more
 * (a unit change, another screen, the current weather and the forecast of one refresh): the
 * forecast does not change faster, and the free service asks for few calls. A pull asks anew.
 */
export const REUSE_MS = 10 * 60 * 1000;

interface Held<T> {
  readonly at: number;
  readonly answer: Promise<T>;
}

/** The answer as text; a refusal the person can act on, or an error for the rest. */
async function fetchText(http: Http, url: string): Promise<string> {
  // A week of hourly values is some 20 KiB; nothing near a megabyte is an answer.
  const answer = await http.get(url, undefined, { utf8Only: true, maxBytes: 1024 * 1024 });
  if (answer.status === 429) throw new WeatherSourceRefusal('quotaReached');
  if (answer.status !== 200) throw new HttpError(`GET ${addressWithoutQuery(url)} answered ${answer.status}`);
  return answer.body;
}

/**
 * One place's weather from Open-Meteo: a forecast request serves both the current weather and
 * the forecast. Failures are not held, so the next request tries again.
 */
export class OpenMeteoClient {
  private readonly forecasts = new Map<string, Held<ConvertedForecast>>();
  private readonly air = new Map<string, Held<string>>();

  constructor(
    private readonly http: Http,
    private readonly hosts: OpenMeteoHosts,
    private readonly now: () => number = Date.now,
  ) {}

  async current(latitude: string, longitude: string, fresh = false): Promise<string> {
    return (await this.forecastAnswer(latitude, longitude, fresh)).current ?? '';
  }

  async forecast(latitude: string, longitude: string, fresh = false): Promise<string> {
    return (await this.forecastAnswer(latitude, longitude, fresh)).forecast ?? '';
  }

  airQuality(latitude: string, longitude: string, fresh = false): Promise<string> {
    return this.held(this.air, `${latitude},${longitude}`, fresh, async () => {
      const converted = convertAirQualityAnswer(await fetchText(this.http, airQualityUrl(this.hosts.airQuality, latitude, longitude)));
      if (converted === undefined) throw new HttpError(`${this.hosts.airQuality}/v1/air-quality answered no air quality`);
      return converted;
    });
  }

  private forecastAnswer(latitude: string, longitude: string, fresh: boolean): Promise<ConvertedForecast> {
    return this.held(this.forecasts, `${latitude},${longitude}`, fresh, async () => {
      const converted = convertForecastAnswer(await fetchText(this.http, forecastUrl(this.hosts.forecast, latitude, longitude)));
      if (converted === undefined) throw new HttpError(`${this.hosts.forecast}/v1/forecast answered no forecast`);
      return converted;
    });
  }

  /** A request for `key` made within `REUSE_MS` (or still running), else a new one. */
  private held<T>(map: Map<string, Held<T>>, key: string, fresh: boolean, ask: () => Promise<T>): Promise<T> {
    const now = this.now();
    const before = map.get(key);
    // A pull asks anew, but the current weather and the forecast of the same pull share one request.
    if (before && now - before.at < (fresh ? 2000 : REUSE_MS)) return before.answer;
    const answer = ask();
    map.set(key, { at: now, answer });
    answer.catch(() => {
      if (map.get(key)?.answer === answer) map.delete(key);
    });
    // Only one place is on the screen at a time; a handful of others is plenty.
    if (map.size > 8) map.delete(map.keys().next().value!);
    return answer;
  }
}
