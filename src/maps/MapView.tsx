import type * as Leaflet from 'leaflet';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { GeoPoint } from '../geo/GeoPoint';
import { MaterialGlyph, glyphPath } from '../ui/glyphTable';
import { creditsOf } from '../ui/mapCredits';
import { keylessTileLayer } from './keylessTileLayer';
import type { TileSource } from './tileSources';
import './MapView.css';

type LeafletModule = typeof Leaflet;

let leafletLoad: Promise<LeafletModule> | undefined;

/** Leaflet and its style sheet, fetched when the first map opens and kept from then on. */
function loadLeaflet(): Promise<LeafletModule> {
  leafletLoad ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([leaflet]) => leaflet);
  // A failed fetch may be retried by the next map that opens.
  leafletLoad.catch(() => (leafletLoad = undefined));
  return leafletLoad;
}

/** A pin whose tip stands on its point. */
export interface MapMarker {
  readonly point: GeoPoint;
}

/** The route line before a route arrives (thin, empty) and after. */
export type RouteLineStyle = 'beforeRoute' | 'afterRoute';

/** A small round glyph over the markers that can be tapped: the weather at a point of a route. */
export interface MapBadge {
  readonly point: GeoPoint;
  /** Markup drawn inside the badge, made by the app (never outside text). */
  readonly html: string;
  /** The badge's accessible name. */
  readonly label: string;
}

/** A stretch of the route line drawn in a colour of its own: `from` to `to`, indexes into its points. */
export interface RouteStretch {
  readonly from: number;
  readonly to: number;
  readonly colour: string;
}

export interface RouteLine {
  readonly points: readonly GeoPoint[];
  readonly style: RouteLineStyle;
  /** Drawn over the line, such as the weather expected on each part of it. */
  readonly stretches?: readonly RouteStretch[];
}

const TILE_SIZE = 256;
const BADGE_SIZE = 30;
const PIN_SIZE = 48;
const PIN_COLOUR = '#F44336';
const ROUTE_COLOUR = '#2196F3';
const MAX_ZOOM = 19;
/** The margin around a fitted route, in CSS pixels: the end pins stand inside it. */
const FIT_MARGIN = 48;
// A route of a few metres is not blown up beyond street level.
const MAX_FIT_ZOOM = 17;

/** The pin glyph's tip, in the icon's pixels: the glyph's point (12, 22) of its 24 × 24 view box. */
export const PIN_TIP: readonly [number, number] = [PIN_SIZE / 2, (PIN_SIZE * 22) / 24];

const pinMarkup = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${PIN_SIZE}" height="${PIN_SIZE}" fill="${PIN_COLOUR}" aria-hidden="true" focusable="false"><path d="${glyphPath('material', MaterialGlyph.place) ?? ''}"/></svg>`;

/**
 * Shifts the tile pane by less than a device pixel, so that tile edges fall between device pixels.
 * A tile is 256 CSS pixels, a whole number of device pixels at the usual device scales, but at a
 * scale such as 2.625 a whole CSS offset can land inside a device pixel; the tiles beside such an
 * edge then round apart and leave a seam. Leaflet keeps every tile at whole CSS pixels from the
 * map's corner, so one shift for the pane puts every tile of every layer in line.
 */
export function alignTilePane(map: Leaflet.Map, element: HTMLElement): void {
  const pane = map.getPane('tilePane');
  if (!pane) return;
  const scale = window.devicePixelRatio || 1;
  // Where the map's corner lies in the page as laid out, not as a page transition moves it now.
  let left = 0;
  let top = 0;
  for (let e: HTMLElement | null = element; e; e = e.offsetParent as HTMLElement | null) {
    left += e.offsetLeft;
    top += e.offsetTop;
  }
  // A tile's corner in the page: the map's corner, the panes' pan, and a multiple of 256 from the
  // world's corner, which lies at minus the pixel origin in the layer.
  const pan = map.containerPointToLayerPoint([0, 0]);
  const world = map.getPixelOrigin();
  const shift = (css: number) => {
    const edge = (((css % TILE_SIZE) + TILE_SIZE) % TILE_SIZE) * scale;
    return (Math.round(edge) - edge) / scale;
  };
  const x = shift(left - pan.x - world.x);
  const y = shift(top - pan.y - world.y);
  pane.style.transform = x === 0 && y === 0 ? '' : `translate(${x}px, ${y}px)`;
}

/** Moves a map view. Made by each screen when it starts; it may move the view before the map has loaded. */
export class MapController {
  private map: Leaflet.Map | undefined;
  private pending:
    | { kind: 'move'; centre: GeoPoint; zoom: number }
    | { kind: 'fit'; points: readonly GeoPoint[]; margin: number }
    | undefined;

  /** Recentres the view at once, without animation. */
  move(centre: GeoPoint, zoom: number): void {
    if (this.map) this.map.setView([centre.latitude, centre.longitude], zoom, { animate: false });
    else this.pending = { kind: 'move', centre, zoom };
  }

  /** Shows every point with a margin of `margin` pixels on each side, at once. */
  fit(points: readonly GeoPoint[], margin = FIT_MARGIN): void {
    if (points.length === 0) return;
    if (!this.map) {
      this.pending = { kind: 'fit', points, margin };
      return;
    }
    // The panels under the map may have just changed its height; measure it before fitting.
    this.map.invalidateSize({ animate: false });
    const bounds = points.map((p): Leaflet.LatLngTuple => [p.latitude, p.longitude]);
    this.map.fitBounds(bounds, { padding: [margin, margin], maxZoom: MAX_FIT_ZOOM, animate: false });
  }

  /** One zoom step in (+1) or out (−1) about the centre. */
  zoomBy(step: 1 | -1): void {
    if (!this.map) return;
    if (step > 0) this.map.zoomIn(1, { animate: false });
    else this.map.zoomOut(1, { animate: false });
  }

  /** Recentres the view on a point at the zoom it has, without animation. */
  centre(point: GeoPoint): void {
    // Before the map has loaded there is nothing to tap, and nothing to move.
    this.map?.setView([point.latitude, point.longitude], this.map.getZoom(), { animate: false });
  }

  /** For the map view: takes the loaded map, with a move asked for before it loaded. */
  attach(map: Leaflet.Map): void {
    this.map = map;
    const pending = this.pending;
    this.pending = undefined;
    if (pending?.kind === 'move') this.move(pending.centre, pending.zoom);
    else if (pending?.kind === 'fit') this.fit(pending.points, pending.margin);
  }

  detach(map: Leaflet.Map): void {
    if (this.map === map) this.map = undefined;
  }
}

/** A controller that lives as long as the component that made it. */
export function useMapController(): MapController {
  const [controller] = useState(() => new MapController());
  return controller;
}

export interface MapViewProps {
  readonly controller: MapController;
  /** Bottom first: the base map, then overlays. */
  readonly tileLayers: readonly TileSource[];
  /** Where the tile makers' notices go: the top by default, as panels overlap the bottom of most maps. */
  readonly creditsAt?: 'top' | 'bottom';
  readonly initialCentre: GeoPoint;
  readonly initialZoom: number;
  readonly markers?: readonly MapMarker[];
  readonly routeLine?: RouteLine;
  readonly badges?: readonly MapBadge[];
  /** A badge was tapped: its index in `badges`. */
  readonly onBadgeTap?: (index: number) => void;
  /** The tapped point, longitude within −180 to 180. */
  readonly onTap?: (point: GeoPoint) => void;
  readonly label: string;
  readonly className?: string;
  /** Drawn over the map, outside it (labels, buttons). */
  readonly children?: ReactNode;
}

/** What a Leaflet layer is made with; a source of another kind needs a layer of its own. */
const layerKind = (t: TileSource) => `${t.carriesKey ? 'keyless' : 'plain'} ${t.maxNativeZoom ?? ''}`;
const tileKey = (layers: readonly TileSource[]) =>
  layers.map((t) => `${t.urlTemplate} ${t.subdomains.join(',')} ${layerKind(t)}`).join('\n');
const markerKey = (markers: readonly MapMarker[]) =>
  markers.map((m) => `${m.point.latitude},${m.point.longitude}`).join(';');
const badgeKey = (badges: readonly MapBadge[]) =>
  badges.map((b) => `${b.point.latitude},${b.point.longitude} ${b.label} ${b.html}`).join(';');
const routeKey = (line: RouteLine | undefined) =>
  line
    ? `${line.style}:${line.points.map((p) => `${p.latitude},${p.longitude}`).join(';')}` +
      `|${(line.stretches ?? []).map((s) => `${s.from}-${s.to}${s.colour}`).join(';')}`
    : '';

/** The value as first seen for its key: screens may pass equal lists anew on every rebuild. */
function useByKey<T>(value: T, key: string): T {
  const [held, setHeld] = useState({ key, value });
  if (held.key === key) return held.value;
  setHeld({ key, value });
  return value;
}

interface Loaded {
  readonly L: LeafletModule;
  readonly map: Leaflet.Map;
  readonly markerLayer: Leaflet.LayerGroup;
  readonly badgeLayer: Leaflet.LayerGroup;
  tiles: { layer: Leaflet.TileLayer; template: string; kind: string }[];
  route: Leaflet.Polyline | undefined;
  readonly stretchLayer: Leaflet.LayerGroup;
}

/**
 * A raster map in spherical Web Mercator on Leaflet: tile layers, then the route line, then the
 * markers. Leaflet loads with the first map that opens; until then the grey background shows.
 */
export function MapView({
  controller,
  tileLayers,
  creditsAt = 'top',
  initialCentre,
  initialZoom,
  markers = [],
  routeLine,
  badges = [],
  onBadgeTap,
  onTap,
  label,
  className,
  children,
}: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  // Leaflet's objects, kept outside React's state: they change in place.
  const leaflet = useRef<Loaded | undefined>(undefined);
  // Counts the maps made, so that the layers are put on each new one.
  const [made, setMade] = useState(0);
  const onTapRef = useRef(onTap);
  const onBadgeTapRef = useRef(onBadgeTap);
  useEffect(() => {
    onTapRef.current = onTap;
    onBadgeTapRef.current = onBadgeTap;
  }, [onTap, onBadgeTap]);

  // The map is made once; later centre changes go through the controller.
  const start = useRef({ initialCentre, initialZoom });

  useEffect(() => {
    const element = container.current!;
    let live = true;
    let loaded: Loaded | undefined;
    let resizes: ResizeObserver | undefined;
    loadLeaflet().then(
      (L) => {
        if (!live) return;
        const { initialCentre: centre, initialZoom: zoom } = start.current;
        const map = L.map(element, {
          crs: L.CRS.EPSG3857,
          center: [centre.latitude, centre.longitude],
          zoom,
          maxZoom: MAX_ZOOM,
          attributionControl: false,
          zoomControl: false,
        });
        map.on('click', (event: Leaflet.LeafletMouseEvent) => {
          const point = map.wrapLatLng(event.latlng);
          onTapRef.current?.({ latitude: point.lat, longitude: point.lng });
        });
        // By keyboard, Enter picks the point under the cross-hair, the map's centre.
        map.on('keypress', (event: Leaflet.LeafletKeyboardEvent) => {
          if (event.originalEvent.key !== 'Enter' || event.originalEvent.target !== element) return;
          const point = map.wrapLatLng(map.getCenter());
          onTapRef.current?.({ latitude: point.lat, longitude: point.lng });
        });
        // The view as it stands, on the element, where tests read it.
        const showView = () => {
          const c = map.getCenter();
          element.dataset['centre'] = `${c.lat.toFixed(5)},${c.lng.toFixed(5)}`;
          element.dataset['zoom'] = String(map.getZoom());
        };
        map.on('moveend', showView);
        showView();
        const align = () => alignTilePane(map, element);
        map.on('move zoomend viewreset resize', align);
        align();
        loaded = { L, map, markerLayer: L.layerGroup().addTo(map), badgeLayer: L.layerGroup().addTo(map), tiles: [], route: undefined, stretchLayer: L.layerGroup().addTo(map) };
        controller.attach(map);
        // The map fills what its screen leaves it, and that changes with the panels under it.
        // Leaflet pans so that the centre stays, to the nearest pixel.
        resizes = new ResizeObserver(() => map.invalidateSize({ animate: false }));
        resizes.observe(element);
        leaflet.current = loaded;
        setMade((n) => n + 1);
      },
      () => {
        // Without Leaflet the grey background stays, as under tiles that cannot be fetched.
      },
    );
    return () => {
      live = false;
      resizes?.disconnect();
      if (loaded) {
        controller.detach(loaded.map);
        loaded.map.remove();
        leaflet.current = undefined;
      }
    };
  }, [controller]);

  const tiles = useByKey(tileLayers, tileKey(tileLayers));
  useEffect(() => {
    const loaded = leaflet.current;
    if (!loaded) return;
    const { L, map } = loaded;
    if (loaded.tiles.length !== tiles.length) {
      for (const { layer } of loaded.tiles) layer.remove();
      loaded.tiles = [];
    }
    tiles.forEach((source, i) => {
      let existing: (typeof loaded.tiles)[number] | undefined = loaded.tiles[i];
      if (existing && existing.kind !== layerKind(source)) {
        existing.layer.remove();
        existing = undefined;
      }
      if (existing) {
        // The radar changes only its overlay's layer name: the layer stays and fetches anew.
        if (existing.template !== source.urlTemplate) {
          existing.layer.setUrl(source.urlTemplate);
          existing.template = source.urlTemplate;
        }
        return;
      }
      // The bottom layer is the opaque base map, which the style sheet overlaps to hide seams.
      const options = {
        subdomains: [...source.subdomains],
        maxZoom: MAX_ZOOM,
        ...(source.maxNativeZoom === undefined ? {} : { maxNativeZoom: source.maxNativeZoom }),
        className: i === 0 ? 'pm-map-base' : '',
      };
      const layer = source.carriesKey ? keylessTileLayer(L, source.urlTemplate, options) : L.tileLayer(source.urlTemplate, options);
      loaded.tiles[i] = { layer: layer.addTo(map), template: source.urlTemplate, kind: layerKind(source) };
    });
  }, [made, tiles]);

  const line = useByKey(routeLine, routeKey(routeLine));
  useEffect(() => {
    const loaded = leaflet.current;
    if (!loaded) return;
    loaded.stretchLayer.clearLayers();
    if (!line) {
      loaded.route?.remove();
      loaded.route = undefined;
      return;
    }
    const latLngs = line.points.map((p): Leaflet.LatLngTuple => [p.latitude, p.longitude]);
    const style: Leaflet.PolylineOptions = {
      color: ROUTE_COLOUR,
      opacity: 1,
      weight: line.style === 'afterRoute' ? 10 : 1,
      lineCap: 'round',
      lineJoin: 'round',
      interactive: false,
    };
    if (loaded.route) loaded.route.setLatLngs(latLngs).setStyle(style);
    else loaded.route = loaded.L.polyline(latLngs, style).addTo(loaded.map);
    // Added after the line, so they lie over it.
    for (const stretch of line.stretches ?? []) {
      const part = latLngs.slice(stretch.from, stretch.to + 1);
      if (part.length < 2) continue;
      loaded.L.polyline(part, { ...style, color: stretch.colour, className: 'pm-route-stretch' }).addTo(loaded.stretchLayer);
    }
  }, [made, line]);

  const marks = useByKey(markers, markerKey(markers));
  useEffect(() => {
    const loaded = leaflet.current;
    if (!loaded) return;
    const { L, markerLayer } = loaded;
    markerLayer.clearLayers();
    for (const marker of marks) {
      const icon = L.divIcon({
        className: 'pm-map-pin',
        html: pinMarkup,
        iconSize: [PIN_SIZE, PIN_SIZE],
        iconAnchor: [...PIN_TIP],
      });
      // Above the weather badges, which sit on a route's ends: the tip stays in sight, and it
      // takes no taps from them.
      L.marker([marker.point.latitude, marker.point.longitude], { icon, interactive: false, keyboard: false, zIndexOffset: 1000 }).addTo(
        markerLayer,
      );
    }
  }, [made, marks]);

  const shownBadges = useByKey(badges, badgeKey(badges));
  useEffect(() => {
    const loaded = leaflet.current;
    if (!loaded) return;
    const { L, badgeLayer } = loaded;
    badgeLayer.clearLayers();
    shownBadges.forEach((badge, index) => {
      const icon = L.divIcon({ className: 'pm-map-badge', html: badge.html, iconSize: [BADGE_SIZE, BADGE_SIZE] });
      const marker = L.marker([badge.point.latitude, badge.point.longitude], { icon, keyboard: true, title: badge.label });
      marker.on('click', () => onBadgeTapRef.current?.(index));
      marker.addTo(badgeLayer);
      // Leaflet makes the icon a focusable button; the name is for screen readers.
      marker.getElement()?.setAttribute('aria-label', badge.label);
    });
  }, [made, shownBadges]);

  return (
    <div className={`pm-map${className ? ` ${className}` : ''}`} role="region" aria-label={label}>
      <div ref={container} className="pm-map-leaflet" data-testid="map" />
      {onTap && <div className="pm-map-crosshair" data-testid="map-crosshair" aria-hidden="true" />}
      {/* Text only: links this small would be too small to tap; About links every maker. */}
      <p className={`pm-map-credits${creditsAt === 'bottom' ? ' pm-map-credits-bottom' : ''}`} data-testid="map-attribution">
        <bdi dir="ltr">
          {creditsOf(tileLayers)
            .map((credit) => credit.text)
            .join(' · ')}
        </bdi>
      </p>
      {children}
    </div>
  );
}
