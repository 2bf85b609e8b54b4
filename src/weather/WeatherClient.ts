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

// Until the entry sets it from the device locale at start.
let languageCode = 'en';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

// Encoded so that a stored or service-supplied text cannot add or change parameters; a well-formed coordinate passes unchanged.
function queryValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

/**
 * Current weather, forecast and air pollution for one place, as the raw answer text. Any HTTP
 * status below 500 is an answer (the service's own errors are short texts); a transport failure
 * or a server error rejects, since a gateway's error page can be as long as a real answer.
 */
export class WeatherClient {
  /** The process-wide language code sent with every request. */
  static get languageCode(): string {
    return languageCode;
  }

  /** Sets the language code from the device's locale name (not the catalogue's: no Dutch catalogue, still Dutch weather); done once, by the entry. */
  static setLanguage(locale: AppLocale | string): void {
    languageCode = weatherLanguageCode(typeof locale === 'string' ? locale : localeName(locale));
  }

  constructor(
    private readonly http: Http,
    private readonly host: string = config.weatherDataUrl,
    private readonly key: string = config.weatherKey,
  ) {}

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
      `${metric ? '&units=metric' : ''}&APPID=${queryValue(this.key)}&lang=${queryValue(languageCode)}`;
    const answer = await this.http.get(url);
    if (answer.status >= 500) throw new HttpError(`GET ${addressWithoutQuery(url)} answered ${answer.status}`);
    return answer.body;
  }
}
