import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useL10n } from '../ui/LocalizationContext';
import type { GeoPoint } from '../geo/GeoPoint';
import { BackTitleBar } from '../ui/BackTitleBar';
import { Glyph } from '../ui/Glyph';
import type { Navigator } from '../ui/navigator';
import { MapView, useMapController, type MapMarker } from './MapView';
import { layerRows, legendLabelAlignment, RADAR_LAYERS, type RadarLegend } from './radarLayers';
import { topoTiles, weatherTiles } from './tileSources';
import './WeatherRadar.css';

export const RADAR_ZOOM = 5;

/** Opens the radar around a place with the standard page transition. */
export function openWeatherRadar(nav: Navigator, place: GeoPoint): Promise<boolean> {
  return nav.push(() => <WeatherRadarScreen place={place} />);
}

/** Labels over a bar of the scale's colours, from the left edge to the right edge. */
export function LegendBar({ legend, hidden }: { legend: RadarLegend; hidden?: boolean }) {
  return (
    // A number scale: it reads left to right in every language, as the colours do.
    <div className="pm-radar-legend" dir="ltr" hidden={hidden} data-testid="radar-legend">
      <div className="pm-radar-legend-labels" style={{ gridTemplateColumns: `repeat(${legend.labels.length}, minmax(0, 1fr))` }}>
        {legend.labels.map((text, i) => (
          <span key={text} style={{ textAlign: legendLabelAlignment(i) }}>
            {text}
          </span>
        ))}
      </div>
      <div className="pm-radar-legend-bar" style={{ background: `linear-gradient(to right, ${legend.colours.join(', ')})` }} />
    </div>
  );
}

export interface WeatherRadarScreenProps {
  readonly place: GeoPoint;
}

/** One weather layer over the topographic map around a place, with its legend and the layer buttons. */
export function WeatherRadarScreen({ place }: WeatherRadarScreenProps) {
  const { strings } = useL10n();
  const controller = useMapController();
  // Every opening starts on the temperature layer; nothing is stored.
  const [selected, setSelected] = useState(0);
  const layer = RADAR_LAYERS[selected]!;
  const tileLayers = useMemo(() => [topoTiles(), weatherTiles(layer.name)], [layer.name]);
  const markers = useMemo<MapMarker[]>(() => [{ point: place }], [place]);

  return (
    <IonPage className="pm-radar" data-testid="radar-screen">
      <BackTitleBar title={strings.weatherRadar} />
      <IonContent scrollY={false} className="pm-radar-content">
        <div className="pm-radar-column">
          <MapView
            className="pm-radar-map"
            controller={controller}
            tileLayers={tileLayers}
            initialCentre={place}
            initialZoom={RADAR_ZOOM}
            markers={markers}
            label={strings.weatherRadar}
          >
            <span className="pm-radar-unit" data-testid="radar-unit">
              {/* "(°C)" keeps its order and brackets in right-to-left text too. */}
              <bdi dir="ltr">{layer.unitLabel(strings)}</bdi>
            </span>
          </MapView>
          {RADAR_LAYERS.map((l, i) => (
            <LegendBar key={l.name} legend={l.legend} hidden={i !== selected} />
          ))}
          <div className="pm-radar-buttons">
            {layerRows().map((row) =>
              row.map((l, column) =>
                l ? (
                  <button
                    key={l.name}
                    type="button"
                    className={`pm-radar-button${l === layer ? ' pm-radar-button-selected' : ''}`}
                    aria-pressed={l === layer}
                    onClick={() => setSelected(RADAR_LAYERS.indexOf(l))}
                  >
                    <Glyph font={l.glyph.font} codePoint={l.glyph.codePoint} size={18} color="#ffffff" />
                    <span>{strings[l.message]}</span>
                  </button>
                ) : (
                  <span key={`empty-${column}`} />
                ),
              ),
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
