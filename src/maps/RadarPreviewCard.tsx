import { useEffect, useMemo, useState } from 'react';
import { useL10n } from '../ui/LocalizationContext';
import type { GeoPoint } from '../geo/GeoPoint';
import { lookupCoordinates } from '../weather/weatherSession';
import { Glyph } from '../ui/Glyph';
import { useNavigator } from '../ui/services';
import { MaterialGlyph } from '../ui/glyphTable';
import { MapView, useMapController, type MapMarker } from './MapView';
import { layerRows } from './radarLayers';
import { topoTiles, weatherTiles } from './tileSources';
import { openWeatherRadar, RADAR_ZOOM } from './WeatherRadarScreen';
import './WeatherRadar.css';

// Where the card looks when the place has no coordinates.
const NO_PLACE_CENTRE: GeoPoint = { latitude: 25, longitude: -80 };

const chipGlyphColour: Partial<Record<string, string>> = { temp_new: '#F44336', precipitation_new: '#2196F3' };

export interface RadarPreviewCardProps {
  readonly place: GeoPoint | undefined;
}

/**
 * The radar in small for the home screen: the temperature layer around the place and the layer
 * chips. Every part of it opens the radar screen, always on the temperature layer.
 */
export function RadarPreviewCard({ place }: RadarPreviewCardProps) {
  const { strings, rtl } = useL10n();
  const nav = useNavigator();
  const controller = useMapController();
  const tileLayers = useMemo(() => [topoTiles(), weatherTiles('temp_new')], []);
  const markers = useMemo<MapMarker[]>(() => (place ? [{ point: place }] : []), [place]);
  const open = () => {
    if (place) void openWeatherRadar(nav, place);
  };

  return (
    <div className="pm-radar-preview" data-testid="radar-preview">
      <button type="button" className="pm-radar-preview-header" onClick={open}>
        <span>{strings.weatherRadarHeading}</span>
        <Glyph codePoint={MaterialGlyph.arrowRight} mirrored={rtl} />
      </button>
      <MapView
        className="pm-radar-preview-map"
        controller={controller}
        tileLayers={tileLayers}
        initialCentre={place ?? NO_PLACE_CENTRE}
        initialZoom={RADAR_ZOOM}
        markers={markers}
        onTap={open}
        label={strings.weatherRadar}
      />
      {/* The chips only show the layers; touching any of them opens the screen on temperature. */}
      <div className="pm-radar-preview-chips" onClick={open} data-testid="radar-preview-chips">
        {layerRows().map((row) =>
          row.map((l, column) =>
            l ? (
              <button
                key={l.name}
                type="button"
                className={`pm-radar-chip${l.name === 'temp_new' ? ' pm-radar-chip-first' : ''}`}
              >
                <Glyph
                  font={l.glyph.font}
                  codePoint={l.glyph.codePoint}
                  size={18}
                  color={chipGlyphColour[l.name] ?? '#ffffff'}
                />
                <span>{strings[l.message]}</span>
              </button>
            ) : (
              <span key={`empty-${column}`} />
            ),
          ),
        )}
      </div>
    </div>
  );
}

/**
 * The home screen's map-preview section: a gap of 10 while there is no stored place to show,
 * then the card around it. Made anew on each reload of the home screen.
 */
export function MapPreviewSection() {
  const [place, setPlace] = useState<GeoPoint>();
  useEffect(() => {
    let live = true;
    lookupCoordinates().then(
      (point) => live && setPlace(point),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return place ? <RadarPreviewCard place={place} /> : <div style={{ height: 10 }} />;
}
