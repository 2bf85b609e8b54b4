import { useEffect, useState, type ReactNode } from 'react';
import { spokenValue } from '../weather/spokenSummary';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import { useDateFormatter, useL10n } from '../ui/LocalizationContext';
import type { GeoPoint } from '../geo/GeoPoint';
import { NOT_FOUND, type GeocodingClient } from '../places/GeocodingClient';
import { usePlaceServices, useServices } from '../ui/services';
import { Glyph } from '../ui/Glyph';
import { useUnits } from '../ui/useUnits';
import { MaterialGlyph, glyphPath } from '../ui/glyphTable';
import { conditionGlyph, conditionGlyphStyle } from '../ui/conditionIcons';
import { NO_VALUE } from '../weather/numbers';
import { convertWindSpeed, temperatureSymbol } from '../weather/units';
import { decimalPair } from './MapScreenParts';
import type { MapBadge, MapController } from './MapView';
import type { RouteResult } from './RouteClient';
import { shortName } from './mapScreenState';
import {
  fillMessage,
  firstHazard,
  routeStops,
  routeWeatherStops,
  type RouteHazard,
  type RouteWeatherStop,
} from './routeWeather';
import './RouteWeatherStrip.css';

export interface RouteWeatherAlert {
  readonly hazard: RouteHazard;
  readonly time: Date;
  /** The place's name up to its first comma, or its coordinates where it has no name. */
  readonly place: string;
}

export interface RouteWeatherView {
  /** The route the stops belong to; undefined when no route is drawn. */
  readonly route: RouteResult | undefined;
  readonly loading: boolean;
  readonly stops: readonly RouteWeatherStop[];
  readonly alert: RouteWeatherAlert | undefined;
}

const NONE: RouteWeatherView = { route: undefined, loading: false, stops: [], alert: undefined };

/** The name the alert line gives a point: reverse geocoding, else its coordinates. */
async function placeName(geocodingClient: GeocodingClient, point: GeoPoint, signal: AbortSignal): Promise<string> {
  try {
    const name = await geocodingClient.reverseGeocode(point.latitude, point.longitude, signal);
    if (name !== NOT_FOUND && name.trim() !== '') return shortName(name).trim();
  } catch {
    // Unreachable: the coordinates say where.
  }
  return decimalPair(point);
}

/**
 * The weather at each sampled point of a route at the time the driver gets there. A new route
 * (or none) drops everything of the one before, and its answers that come late are ignored.
 */
export function useRouteWeather(route: RouteResult | undefined): RouteWeatherView {
  const { weatherClient } = useServices();
  const { geocodingClient } = usePlaceServices();
  const units = useUnits();
  const [view, setView] = useState<RouteWeatherView>(NONE);
  const [viewUnits, setViewUnits] = useState(units);
  // Set while rendering, so that a changed route, or units chosen in another window, never show
  // the stops of before for a frame: their temperatures were read in the units of then.
  if (view.route !== route || viewUnits !== units) {
    setViewUnits(units);
    setView(route ? { route, loading: true, stops: routeStops(route, new Date()), alert: undefined } : NONE);
  }

  useEffect(() => {
    if (!route) return;
    let live = true;
    // A new route, new units or leaving the screen stops the downloads for this one.
    const downloads = new AbortController();
    const sources = { forecast: (lat: string, lon: string, signal?: AbortSignal) => weatherClient.forecast(lat, lon, signal), units: () => units };
    void routeWeatherStops(route, sources, new Date(), downloads.signal).then(async (stops) => {
      if (!live) return;
      setView({ route, loading: false, stops, alert: undefined });
      const index = firstHazard(stops.map((s) => s.hazard));
      const stop = stops[index];
      if (!stop?.hazard) return;
      const place = await placeName(geocodingClient, stop.point, downloads.signal);
      if (live) setView({ route, loading: false, stops, alert: { hazard: stop.hazard, time: stop.arrival, place } });
    });
    return () => {
      live = false;
      downloads.abort();
    };
  }, [route, units, weatherClient, geocodingClient]);

  return view;
}

const alertMessage: Record<RouteHazard, (s: AppLocalizations) => string> = {
  rain: (s) => s.rainFromNear,
  snow: (s) => s.snowFromNear,
  thunder: (s) => s.thunderFromNear,
  wind: (s) => s.strongWindFromNear,
};

function useClock(): (d: Date) => string {
  const dates = useDateFormatter();
  return (d) => dates?.format(d, 'HH:mm') ?? `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

/** The badge drawn on the route line for one stop: its condition glyph on a dark disc. */
export function routeWeatherBadges(view: RouteWeatherView, label: (stop: RouteWeatherStop) => string): MapBadge[] {
  if (view.loading) return [];
  return view.stops.map((stop) => {
    const style = conditionGlyphStyle(stop.entry?.conditionCode);
    const path = stop.entry ? (glyphPath(style.font, style.codePoint) ?? '') : '';
    const colour = stop.entry ? style.colour : '#B0BEC5';
    return {
      point: stop.point,
      label: label(stop),
      html:
        `<span class="pm-route-badge${stop.entry ? '' : ' pm-route-badge-empty'}" data-testid="route-weather-marker">` +
        `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="20" height="20" fill="${colour}" aria-hidden="true" focusable="false"><path d="${path}"/></svg></span>`,
    };
  });
}

/** The badges of a view, named by their arrival time. */
export function useRouteWeatherBadges(view: RouteWeatherView): MapBadge[] {
  const { strings } = useL10n();
  const clock = useClock();
  return routeWeatherBadges(view, (stop) => fillMessage(strings.weatherAtArrival, { time: clock(stop.arrival) }));
}

function StopValues({ stop }: { stop: RouteWeatherStop }) {
  const { strings } = useL10n();
  const entry = stop.entry;
  const units = useUnits();
  if (!entry) return <span className="pm-route-stop-note">{stop.failed ? NO_VALUE : strings.noForecastYet}</span>;
  const wind = stop.windMs === undefined ? NO_VALUE : String(convertWindSpeed(stop.windMs, units.windSpeed));
  return (
    <>
      {/* The glyph's words are part of the stop's name: "06:46 Light rain 4°C …". */}
      <span className="pm-route-stop-glyph" role="img" aria-label={spokenValue(strings, entry.description)}>
        {conditionGlyph(entry.conditionCode, 28)}
      </span>
      <bdi dir="ltr" className="pm-route-stop-temperature">
        {entry.temperature}
        {entry.temperature === NO_VALUE ? '' : temperatureSymbol(units.temperature)}
      </bdi>
      <span className="pm-route-stop-detail" aria-label={`${strings.precipitation} ${entry.precipitationProbability}`}>
        <Glyph codePoint={MaterialGlyph.waterDrop} size={14} color="#81D4FA" />
        <bdi dir="ltr">{entry.precipitationProbability}</bdi>
      </span>
      <span className="pm-route-stop-detail" aria-label={`${strings.wind} ${wind} ${units.windSpeed}`}>
        <Glyph codePoint={MaterialGlyph.windPower} size={14} color="#CFD8DC" />
        <bdi dir="ltr">
          {wind} {units.windSpeed}
        </bdi>
      </span>
    </>
  );
}

/**
 * The alert line and a sideways-scrolling strip with one entry per sampled point. Tapping an
 * entry centres the map on its point. Shows nothing without a route.
 */
export function RouteWeatherStrip({ view, onSelect }: { view: RouteWeatherView; onSelect: (point: GeoPoint) => void }) {
  const { strings } = useL10n();
  const clock = useClock();
  if (!view.route || view.stops.length === 0) return null;
  const alert = view.alert;
  return (
    <div className="pm-route-weather" data-testid="route-weather" aria-busy={view.loading}>
      {alert && (
        <p className="pm-route-weather-alert" role="status" data-testid="route-weather-alert">
          <Glyph codePoint={MaterialGlyph.error} size={18} color="#F57C00" />
          <span>{fillMessage(alertMessage[alert.hazard](strings), { time: clock(alert.time), place: alert.place })}</span>
        </p>
      )}
      <ol className="pm-route-weather-strip" aria-label={strings.weatherAlongTheRoute}>
        {view.stops.map((stop, i) => (
          <li key={i}>
            <button
              type="button"
              className="pm-route-stop"
              data-testid="route-weather-stop"
              onClick={() => onSelect(stop.point)}
            >
              <time className="pm-route-stop-time" dateTime={stop.arrival.toISOString()}>
                {clock(stop.arrival)}
              </time>
              {view.loading ? <span className="pm-route-stop-note">…</span> : <StopValues stop={stop} />}
            </button>
          </li>
        ))}
      </ol>
    </div>
  );
}

export interface RouteWeatherParts {
  /** For the map view's `badges` and `onBadgeTap`. */
  readonly badges: readonly MapBadge[];
  readonly onBadgeTap: (index: number) => void;
  /** The alert line and the strip, for the route panel. */
  readonly strip: ReactNode;
}

/**
 * Everything a map screen with a route needs: give it the drawn route (undefined when there is
 * none) and the map's controller; a badge or a strip entry tapped centres the map on its point.
 */
export function useRouteWeatherParts(route: RouteResult | undefined, controller: MapController): RouteWeatherParts {
  const view = useRouteWeather(route);
  const badges = useRouteWeatherBadges(view);
  const centre = (point: GeoPoint) => controller.centre(point);
  return {
    badges,
    onBadgeTap: (index) => {
      const stop = view.stops[index];
      if (stop) centre(stop.point);
    },
    strip: <RouteWeatherStrip view={view} onSelect={centre} />,
  };
}
