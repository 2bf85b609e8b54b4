import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useMemo, useState } from 'react';
import { weatherClient } from '../app/services';
import { useL10n } from '../l10n/LocalizationContext';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKey } from '../prefs/keys';
import { Glyph } from '../ui/Glyph';
import { LoadingDots } from '../ui/LoadingDots';
import { ConditionPicture } from '../weather/conditionIcons';
import { parseCurrentConditions } from '../weather/currentConditions';
import { parseForecast } from '../weather/forecast';
import { WeatherClient } from '../weather/WeatherClient';
import { CurrentConditionsPanel } from './CurrentConditionsPanel';
import {
  isAvailable,
  lookupCoordinates,
  startStoredPlaceRequests,
  type ReloadWeather,
  type WeatherRequests,
} from './homeWeather';
import './HomeScreen.css';

// Charts load when the first forecast arrives, not with the first frame.
const HourlyTemperatureCard = lazy(() => import('./ForecastCards').then((m) => ({ default: m.HourlyTemperatureCard })));
const PrecipitationCard = lazy(() => import('./ForecastCards').then((m) => ({ default: m.PrecipitationCard })));

/** The air-quality section is part of the layout but switched off. */
export const SHOW_AIR_QUALITY = false;
/** The radar preview section is part of the layout but switched off. */
export const SHOW_MAP_PREVIEW = false;

/**
 * The title shown for the weather place: the device-position message when that is the place,
 * otherwise the stored name; "null" and absent give no title.
 */
export function placeTitle(
  prefs: Pick<PreferencesStore, 'getString' | 'getBool'>,
  myLocationMessage: string,
): string {
  if (prefs.getBool(PrefKey.myLocationSelected)) return myLocationMessage;
  const name = prefs.getString(PrefKey.placeName);
  return name === undefined || name === 'null' ? '' : name;
}

/** An answer as it arrived; a new object each time, so equal texts parsed in new units still redraw. */
interface Answer {
  readonly text: string | undefined;
}

/**
 * The newest answer of a pending request. While a newer request runs the previous answer stays;
 * the answer of a request that has been replaced is dropped; a failure counts as no answer.
 */
function useAnswer(request: Promise<string>): Answer {
  const [answer, setAnswer] = useState<Answer>({ text: undefined });
  useEffect(() => {
    let current = true;
    request.then(
      (text) => current && setAnswer({ text }),
      () => current && setAnswer({ text: undefined }),
    );
    return () => {
      current = false;
    };
  }, [request]);
  return answer;
}

function startCoordinatesLookup(): void {
  lookupCoordinates().catch(() => {
    // Stored coordinates that are not numbers: only the (switched-off) map preview needs them.
  });
}

export function HomeScreen() {
  const { strings, locale } = useL10n();
  const [requests, setRequests] = useState<WeatherRequests>(() => {
    WeatherClient.setLanguage(locale);
    startCoordinatesLookup();
    return startStoredPlaceRequests(weatherClient);
  });
  const [rebuild, setRebuild] = useState(0);
  const [title, setTitle] = useState('');

  const reloadWeather = useCallback<ReloadWeather>((next) => {
    setRequests(next);
    startCoordinatesLookup();
    setRebuild((n) => n + 1);
  }, []);

  const refresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      // The indicator goes at once; the sections redraw as their answers come.
      event.detail.complete();
      reloadWeather(startStoredPlaceRequests(weatherClient));
    },
    [reloadWeather],
  );

  useEffect(() => {
    let live = true;
    PreferencesStore.instance().then(
      (prefs) => live && setTitle(placeTitle(prefs, strings.myLocation)),
      () => live && setTitle(''),
    );
    return () => {
      live = false;
    };
  }, [strings, rebuild]);

  const current = useAnswer(requests.current);
  const forecast = useAnswer(requests.forecast);
  const conditions = useMemo(
    () => (isAvailable(current.text, 'current') ? parseCurrentConditions(current.text) : undefined),
    [current],
  );
  const forecastList = useMemo(
    () => (isAvailable(forecast.text, 'forecast') ? parseForecast(forecast.text) : undefined),
    [forecast],
  );

  return (
    <IonPage className="pm-home">
      <IonHeader className="ion-no-border pm-home-header">
        <IonToolbar className="pm-transparent-toolbar">
          <IonButtons slot="start">
            <IonButton aria-label={strings.settings} disabled>
              <Glyph codePoint={0xe3dc} />
            </IonButton>
          </IonButtons>
          <div className="pm-home-title">
            <span className="pm-home-place pm-title-font" data-testid="place-name">
              {title}
            </span>
            <IonButton fill="clear" className="pm-home-place-button" aria-label={strings.manageLocation} disabled>
              <Glyph codePoint={0xe353} />
            </IonButton>
          </div>
          <IonButtons slot="end">
            <IonButton aria-label={strings.search} disabled>
              <Glyph codePoint={0xe567} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="pm-home-content" scrollY>
        <IonRefresher slot="fixed" onIonRefresh={refresh} pullMin={40}>
          <IonRefresherContent />
        </IonRefresher>

        <section className="pm-home-current" data-testid="current-section">
          {conditions ? (
            <>
              <div className="pm-home-stack">
                <ConditionPicture record={conditions} />
                <div className="pm-home-panel">
                  <CurrentConditionsPanel record={conditions} />
                </div>
              </div>
              <div className="pm-home-menu-gap" />
            </>
          ) : (
            <div className="pm-home-square pm-home-loading" data-testid="current-loading">
              <LoadingDots label={strings.loading} />
            </div>
          )}
        </section>

        <section className="pm-home-forecast" data-testid="forecast-section">
          {forecastList ? (
            <Suspense fallback={<div className="pm-home-charts-placeholder" />}>
              <div className="pm-home-heading pm-home-heading-first">
                <span>{strings.hourlyForecastHeading}</span>
                <Glyph codePoint={0xe09e} mirrored={document.dir === 'rtl'} />
              </div>
              <HourlyTemperatureCard list={forecastList} />
              <div className="pm-home-heading">
                <span>{strings.precipitationHeading}</span>
                <Glyph codePoint={0xe09e} mirrored={document.dir === 'rtl'} />
              </div>
              <PrecipitationCard list={forecastList} />
            </Suspense>
          ) : (
            <div className="pm-home-square" data-testid="forecast-empty" />
          )}
        </section>

        {SHOW_AIR_QUALITY && <section className="pm-home-air" />}
        {SHOW_MAP_PREVIEW && <section className="pm-home-map-preview" />}
      </IonContent>
    </IonPage>
  );
}
