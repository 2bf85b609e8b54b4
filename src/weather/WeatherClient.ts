import { config } from '../config';
import { localeName, type AppLocale } from '../l10n/locales';
import { addressWithoutQuery, HttpError, type Http } from '../platform/http';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKey } from '../prefs/keys';
import { boundedForecastAnswer } from './forecast';

/**
 * The service's language code for a platform locale name ("en_US", "pt_BR", "de"): the part
 * before the first "_", with Korean as the service spells it ("kr").
 */
export function weatherLanguageCode(platformLocaleName: string): string {
  const cut = platformLocaleName.indexOf('_');
  const language = cut < 0 ? platformLocaleName : platformLocaleName.slice(0, cut);
  return language === 'ko' ? 'kr' : language;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// Encoded so that a stored or service-supplied text cannot add or change parameters; a well-formed coordinate passes unchanged.
function queryValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

export interface WeatherClientOptions {
  readonly host?: string;
  readonly key?: string;
  /**
   * The device's locale or platform locale name, not the catalogue's: a Dutch phone has no Dutch
   * catalogue but still gets Dutch weather descriptions. English when absent.
   */
  readonly locale?: AppLocale | string;
}

/**
 * Current weather, forecast and air pollution for one place, as the raw answer text. Any HTTP
 * status below 500 is an answer (the service's own errors are short texts); a transport failure
 * or a server error rejects, since a gateway's error page can be as long as a real answer.
 */
export class WeatherClient {
  /** The language code sent with every request. */
  readonly languageCode: string;
  private readonly host: string;
  private readonly key: string;

  constructor(
    private readonly http: Http,
    options: WeatherClientOptions = {},
  ) {
    const { locale = 'en' } = options;
    this.languageCode = weatherLanguageCode(typeof locale === 'string' ? locale : localeName(locale));
    this.host = options.host ?? config.weatherDataUrl;
    this.key = options.key ?? config.weatherKey;
  }

  /** Without a latitude, the stored place is used; "" when there is none (and nothing is sent). */
  currentWeather(latitude?: string, longitude?: string): Promise<string> {
    return this.request('/data/2.5/weather', latitude, longitude, true);
  }

  /** An answer with more steps than the service sends comes cut to them (`boundedForecastAnswer`). */
  async forecast(latitude?: string, longitude?: string): Promise<string> {
    return boundedForecastAnswer(await this.request('/data/2.5/forecast', latitude, longitude, true));
  }

  /** Air pollution carries no units. */
  airPollution(latitude?: string, longitude?: string): Promise<string> {
    return this.request('/data/2.5/air_pollution', latitude, longitude, false);
  }

  private async request(
    path: string,
    latitude: string | undefined,
    longitude: string | undefined,
    metric: boolean,
  ): Promise<string> {
    let lat = latitude;
    let lon = longitude;
    if (lat === undefined) {
      const prefs = await PreferencesStore.instance();
      lat = prefs.getString(PrefKey.lat);
      lon = prefs.getString(PrefKey.lng);
    }
    if (lat === undefined || lon === undefined) return '';
    const url =
      `${this.host}${path}?lat=${queryValue(lat)}&lon=${queryValue(lon)}` +
      `${metric ? '&units=metric' : ''}&APPID=${queryValue(this.key)}&lang=${queryValue(this.languageCode)}`;
    const answer = await this.http.get(url);
    if (answer.status >= 500) throw new HttpError(`GET ${addressWithoutQuery(url)} answered ${answer.status}`);
    return answer.body;
  }
}
