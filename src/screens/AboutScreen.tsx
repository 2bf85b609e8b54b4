import {
  IonContent,
  IonRippleEffect,
} from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { WeatherSourceSettings } from '../weather/weatherSource';
import { weatherSourceName } from './DataSourcesSection';
import { useL10n } from '../ui/LocalizationContext';
import { useNavigator, useServices } from '../ui/services';
import { LegalTextScreen } from './LegalTextScreen';
import { BackTitleBar } from '../ui/BackTitleBar';
import { ALL_MAP_CREDITS } from '../ui/mapCredits';
import './SettingsScreen.css';
import './AboutScreen.css';

export function AboutScreen() {
  const { strings } = useL10n();
  const bridge = useServices().nativeBridge;
  const nav = useNavigator();
  const [version, setVersion] = useState('');
  const { source } = useSyncExternalStore(WeatherSourceSettings.subscribe, WeatherSourceSettings.current);

  useEffect(() => {
    let live = true;
    // The bridge turns a reported error into the failure text; any other failure is a fault
    // of the host and stays unhandled, the text empty.
    void bridge.getVersion().then((text) => live && setVersion(text));
    return () => {
      live = false;
    };
  }, [bridge]);

  const entries = [
    {
      text: strings.privacy,
      open: () => nav.push(() => <LegalTextScreen title={strings.privacy} document="privacyStatement" />),
    },
    {
      text: strings.termsAndConditions,
      open: () => nav.push(() => <LegalTextScreen title={strings.info} document="licenceAgreement" />),
    },
  ];

  return (
    <>
      <BackTitleBar title={strings.about} />
      <IonContent className="pm-info-content" data-testid="about-screen">
        <div className="pm-info-box pm-about-box">
          <div className="pm-about-row pm-about-version" data-testid="version-row">
            <span>{strings.version}</span>
            <span dir="ltr" data-testid="version-text">
              v{version}
            </span>
          </div>
          {entries.map((entry) => (
            <button
              key={entry.text}
              type="button"
              className="pm-about-row pm-about-entry ion-activatable"
              onClick={() => void entry.open()}
            >
              <span>{entry.text}</span>
              <IonRippleEffect />
            </button>
          ))}
        </div>
        <section className="pm-info-box pm-about-credits" data-testid="map-credits" aria-labelledby="pm-map-credits-heading">
          <h2 id="pm-map-credits-heading">{strings.mapCredits}</h2>
          <ul>
            {ALL_MAP_CREDITS.map((credit) => (
              <li key={credit.text}>
                <a href={credit.href} target="_blank" rel="noopener noreferrer" dir="ltr">
                  {credit.text}
                </a>
              </li>
            ))}
          </ul>
        </section>
        <p className="pm-about-demo" data-testid="weather-source-in-use">
          {strings.aboutWeatherSource.replace('{source}', weatherSourceName(strings, source))}
        </p>
        {source === 'openMeteo' && (
          <p className="pm-about-demo" data-testid="about-attribution">
            {strings.weatherDataByOpenMeteo}
          </p>
        )}
        {source === 'demo' && (
          <p className="pm-about-demo" data-testid="demo-notice">
            {strings.demoDataNotice}
          </p>
        )}
      </IonContent>
    </>
  );
}
