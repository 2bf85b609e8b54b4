import { LanguageChoice } from '../l10n/languageChoice';
import { platformLocaleName } from '../l10n/locales';
import { preferredLanguageTags } from '../platform/browserLocales';
import { createPlatformHttp } from '../platform/http';
import { createPlatformKeyValueStore } from '../platform/platformStore';
import { KeptAnswers } from '../weather/keptAnswers';
import { answerFitsPlace } from '../weather/weatherAnswers';
import { WeatherClient } from '../weather/WeatherClient';
import { WeatherSession } from '../weather/weatherSession';

/** The weather client, apart from the other services so that the start module stays small. */
export const http = createPlatformHttp();
// The language chosen in Settings, else the device's, not the catalogue's: a Dutch phone reads the
// English catalogue (there is no Dutch one) but its weather descriptions come in Dutch.
export const weatherClient = new WeatherClient(http, {
  locale: () => LanguageChoice.current() ?? platformLocaleName(preferredLanguageTags()),
});

/**
 * What the home screen shows. The last answers live in the platform's preference store
 * (localStorage in a browser, SharedPreferences on the phone) rather than IndexedDB: it is read
 * in one step before the first frame, where opening a database would cost a frame or more.
 */
export const weatherSession = new WeatherSession(
  new KeptAnswers(createPlatformKeyValueStore(), (text, place) => answerFitsPlace(text, place.latitude, place.longitude)),
);
