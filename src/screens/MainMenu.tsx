import type { AppLocalizations } from '../l10n/AppLocalizations';
import { useL10n } from '../ui/LocalizationContext';
import type { GeoPoint } from '../geo/GeoPoint';
import { useRef } from 'react';
import { useFitWords } from '../ui/fitWords';
import { Glyph } from '../ui/Glyph';
import { MaterialGlyph } from '../ui/glyphTable';
import { useServices, type Services } from '../ui/services';
import type { CurrentConditions } from '../weather/currentConditions';
import './MainMenu.css';

interface Tile {
  readonly codePoint: number;
  readonly colour: string;
  readonly message: keyof AppLocalizations;
  /** Undefined while the screen it opens is not there yet. */
  readonly action: ((services: Services, record: CurrentConditions) => void) | undefined;
}

/** The place the home screen shows; an empty record has none. */
function shownPlace(record: CurrentConditions): GeoPoint | undefined {
  const { latitude, longitude } = record;
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

function openRadar({ mapScreens, navigator }: Services, record: CurrentConditions): void {
  const place = shownPlace(record);
  if (place) navigator.open(() => mapScreens.openRadar(place));
}

// Each map screen loads with its tile, not with the home screen; a chunk that cannot be fetched says so.
function openLazily(screen: Parameters<Services['mapScreens']['open']>[0]): (services: Services) => void {
  return ({ mapScreens, navigator }) => navigator.open(() => mapScreens.open(screen));
}
const openNavigation = openLazily('navigation');
const openMyLocation = openLazily('myLocation');
const openFinder = openLazily('finder');

const BLUE = '#2196F3';
const GREY = '#9E9E9E';
const GREEN = '#4CAF50';

// Reading order: first row left to right, then the second row.
const TILES: readonly Tile[] = [
  { codePoint: MaterialGlyph.addLocationAlt, colour: BLUE, message: 'directions', action: openNavigation },
  { codePoint: MaterialGlyph.myLocation, colour: GREY, message: 'myLocation', action: openMyLocation },
  // The hand-offs carry the shown place and do not wait for the phone; the bridge drops an error the host reports.
  {
    codePoint: MaterialGlyph.navigation,
    colour: BLUE,
    message: 'navigation',
    action: ({ nativeBridge }, record) => void nativeBridge.openMap(shownPlace(record)),
  },
  { codePoint: MaterialGlyph.search, colour: GREEN, message: 'gpsCoordinateFinder', action: openFinder },
  { codePoint: MaterialGlyph.radar, colour: GREEN, message: 'weatherRadar', action: openRadar },
  {
    codePoint: MaterialGlyph.mic,
    colour: BLUE,
    message: 'voiceNavigation',
    action: ({ nativeBridge }, record) => void nativeBridge.voiceNav(shownPlace(record)),
  },
];

export interface MainMenuProps {
  readonly record: CurrentConditions;
}

/** The six tiles under the current conditions: the map screens and the two hand-offs. */
export function MainMenu({ record }: MainMenuProps) {
  const { strings } = useL10n();
  const services = useServices();
  const menu = useRef<HTMLDivElement>(null);
  useFitWords(menu, '.pm-menu-label', strings);
  return (
    <div className="pm-menu" data-testid="main-menu" ref={menu}>
      <div className="pm-menu-column">
        <Glyph codePoint={MaterialGlyph.remove} size={48} color="rgba(0, 0, 0, 0.541)" className="pm-menu-handle" />
        <div className="pm-menu-tiles">
          {TILES.map((tile) => (
            <button
              key={tile.message}
              type="button"
              className="pm-menu-tile"
              style={{ background: tile.colour }}
              aria-disabled={tile.action ? undefined : true}
              onClick={tile.action ? () => tile.action!(services, record) : undefined}
            >
              <Glyph codePoint={tile.codePoint} size={20} color="#ffffff" />
              <span className="pm-menu-label">{strings[tile.message]}</span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
