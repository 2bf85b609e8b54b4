// Pages for the browser tests of pieces that no screen of the app shows yet: the radar preview
// card (its home-screen section is switched off) and the map view's route line, marker anchors,
// taps and moves. Never imported by the app.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '../app/theme.css';

import { IonApp, IonContent, IonNav, IonPage, setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { setNavigationStack } from '../app/navigation';
import { LocalizationContext } from '../ui/LocalizationContext';
import { localeTag } from '../l10n/locales';
import { resolveLocalization } from '../l10n/resolveLocalization';
import type { GeoPoint } from '../places/GeoPoint';
import { applyDocumentLocale, preferredLanguageTags } from '../platform/browserLocales';
import { MapView, useMapController, type MapMarker, type RouteLine } from './MapView';
import { RadarPreviewCard } from './RadarPreviewCard';
import { streetTiles } from './tileSources';

setupIonicReact({ mode: 'md' });

const query = new URLSearchParams(location.search);
const place: GeoPoint | undefined = query.has('lat')
  ? { latitude: Number(query.get('lat')), longitude: Number(query.get('lon')) }
  : undefined;

const CENTRE: GeoPoint = { latitude: 48.2077, longitude: 15.2464 };
const ROUTE: GeoPoint[] = [
  { latitude: 48.20364, longitude: 15.277337 },
  { latitude: 48.200774, longitude: 15.234849 },
  { latitude: 48.213086, longitude: 15.21792 },
];

function MapViewPage() {
  const controller = useMapController();
  const [line, setLine] = useState<RouteLine>({ points: [], style: 'beforeRoute' });
  const [tapped, setTapped] = useState('');
  const markers: MapMarker[] =
    line.points.length > 0
      ? [
          { point: ROUTE[0]!, alignment: { x: -1, y: -1.5 } },
          { point: ROUTE[2]!, alignment: { x: 0.5, y: 1 } },
          { point: CENTRE },
        ]
      : [];
  const tiles = [streetTiles()];
  return (
    <>
      <MapView
        className="harness-map"
        controller={controller}
        tileLayers={tiles}
        initialCentre={CENTRE}
        initialZoom={13}
        markers={markers}
        routeLine={line}
        onTap={(p) => setTapped(`${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`)}
        label="map"
      />
      <output data-testid="tapped">{tapped}</output>
      <button type="button" onClick={() => setLine({ points: ROUTE, style: 'afterRoute' })}>
        route
      </button>
      <button type="button" onClick={() => controller.move({ latitude: 0, longitude: 179.99 }, 12)}>
        antimeridian
      </button>
    </>
  );
}

const root = () => (
  <IonPage>
    <IonContent>
      {query.get('view') === 'map' ? <MapViewPage /> : <RadarPreviewCard place={place} />}
      <style>{'.harness-map { height: 400px; }'}</style>
    </IonContent>
  </IonPage>
);

void resolveLocalization(preferredLanguageTags()).then((localization) => {
  applyDocumentLocale(localeTag(localization.locale), localization.rtl);
  createRoot(document.getElementById('root')!).render(
    <LocalizationContext.Provider value={localization}>
      <IonApp>
        <IonNav root={root} animated ref={setNavigationStack} />
      </IonApp>
    </LocalizationContext.Provider>,
  );
});
