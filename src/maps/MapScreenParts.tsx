import { IonButton, IonButtons, IonHeader, IonRippleEffect, IonToolbar } from '@ionic/react';
import { useRef, type ReactNode } from 'react';
import { popScreen, pushScreen } from '../app/navigation';
import { useL10n } from '../ui/LocalizationContext';
import { coordinateText } from '../places/coordinateText';
import type { GeoPoint } from '../places/GeoPoint';
import { placesStore } from '../app/placeServices';
import { PlacePicker, PlacePickerWithHistory, type PlacePicked } from '../screens/PlaceSearchScreen';
import { Glyph } from '../ui/Glyph';
import { MaterialGlyph } from '../ui/glyphTable';
import { decimalDisplayText } from './sexagesimal';
import { slideUpAnimation } from '../ui/slideDown';
import './MapScreens.css';

/** Opens a picker that rises from the bottom; with history for a destination, plain for a start. */
export function openMapPicker(onPicked: PlacePicked, withHistory: boolean): Promise<boolean> {
  return pushScreen(
    () => (withHistory ? <PlacePickerWithHistory onPicked={onPicked} /> : <PlacePicker onPicked={onPicked} />),
    slideUpAnimation,
  );
}

/** The title bar of a map screen: the back arrow alone. */
export function MapTitleBar({ className }: { className?: string }) {
  const { strings, rtl } = useL10n();
  return (
    <IonHeader className={`ion-no-border pm-mapscreen-header${className ? ` ${className}` : ''}`}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={strings.back} onClick={() => void popScreen()}>
            <Glyph codePoint={MaterialGlyph.arrowBackIos} mirrored={rtl} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The round button over the map that brings the view back to the device. */
export function MyLocationButton({ onClick }: { onClick: () => void }) {
  const { strings } = useL10n();
  return (
    <button type="button" className="pm-mapscreen-mylocation ion-activatable" aria-label={strings.myLocation} onClick={onClick}>
      <Glyph codePoint={MaterialGlyph.myLocation} color="#000000" />
      <IonRippleEffect />
    </button>
  );
}

/** The white column beside the map. Its two glyphs have no action, so they are no controls. */
export function SideColumn() {
  return (
    <div className="pm-mapscreen-side" aria-hidden="true">
      <Glyph codePoint={MaterialGlyph.add} color="#000000" />
      <Glyph codePoint={MaterialGlyph.remove} color="#000000" />
    </div>
  );
}

export function Panel({ children, name }: { children: ReactNode; name: string }) {
  return (
    <section className="pm-mapscreen-panel" data-testid={`${name}-panel`}>
      {children}
    </section>
  );
}

/** The first panel: the handle, the search box and two captions. */
export function SearchPanel({ onSearch }: { onSearch: () => void }) {
  const { strings } = useL10n();
  return (
    <Panel name="search">
      <Glyph codePoint={MaterialGlyph.remove} size={40} color="#9e9e9e" className="pm-mapscreen-handle" />
      <button type="button" className="pm-mapscreen-searchbox ion-activatable" onClick={onSearch} data-testid="map-search-box">
        <span>{strings.searchForALocation}</span>
        <Glyph codePoint={MaterialGlyph.search} color="#616161" />
        <IonRippleEffect />
      </button>
      <div className="pm-mapscreen-captions">
        {/* Captions only: the lists they name are in the search screen. */}
        <span className="pm-mapscreen-caption">
          <Glyph codePoint={MaterialGlyph.star} size={18} color="#2196F3" />
          {strings.favourites}
        </span>
        <span className="pm-mapscreen-caption">
          <Glyph codePoint={MaterialGlyph.history} size={18} color="#616161" />
          {strings.history}
        </span>
      </div>
    </Panel>
  );
}

export function CloseButton({ onClick }: { onClick: () => void }) {
  const { strings } = useL10n();
  return (
    <button type="button" className="pm-mapscreen-close ion-activatable" aria-label={strings.close} onClick={onClick}>
      <Glyph codePoint={MaterialGlyph.close} color="#000000" />
      <IonRippleEffect />
    </button>
  );
}

/** A place's name over its whole address, as a card. */
export function PlaceCard({ title, address, onClose }: { title: string; address: string; onClose?: () => void }) {
  return (
    <div className="pm-mapscreen-card" data-testid="place-card">
      <div className="pm-mapscreen-card-text">
        <h2 data-testid="place-title">{title}</h2>
        <p data-testid="place-address">{address}</p>
      </div>
      {onClose && <CloseButton onClick={onClose} />}
    </div>
  );
}

/** "Directions", a "Navigation" button without an action, and a decorative glyph. */
export function ActionRow({ onDirections }: { onDirections: () => void }) {
  const { strings } = useL10n();
  return (
    <div className="pm-mapscreen-actions">
      <button type="button" className="pm-mapscreen-action pm-mapscreen-action-primary ion-activatable" onClick={onDirections}>
        <Glyph codePoint={MaterialGlyph.directions} size={18} />
        {strings.directions}
        <IonRippleEffect />
      </button>
      <button type="button" className="pm-mapscreen-action ion-activatable">
        <Glyph codePoint={MaterialGlyph.navigation} size={18} />
        {strings.navigation}
        <IonRippleEffect />
      </button>
      <Glyph codePoint={MaterialGlyph.stars} size={32} color="#2196F3" className="pm-mapscreen-stars" />
    </div>
  );
}

/** The star adds the place once per visit; filled from then on. */
/**
 * The favourite button's action: stores the point under its name once in the screen's life (set
 * at the tap, not at the redraw, so a second tap in between adds nothing), then calls `added`.
 * A failed write leaves the screen as it is.
 */
export function useAddFavouriteOnce(added: () => void): (name: string, point: GeoPoint) => void {
  const done = useRef(false);
  return (name, point) => {
    if (done.current) return;
    done.current = true;
    placesStore
      .appendFavourite({ displayName: name, lat: coordinateText(point.latitude), lng: coordinateText(point.longitude) })
      .catch(() => undefined);
    added();
  };
}

export function FavouriteRow({ favourite, onAdd }: { favourite: boolean; onAdd: () => void }) {
  const { strings } = useL10n();
  return (
    <div className="pm-mapscreen-favourite">
      <button
        type="button"
        className="pm-mapscreen-star ion-activatable"
        aria-label={strings.addToFavourites}
        aria-pressed={favourite}
        onClick={onAdd}
        data-testid="favourite-star"
      >
        <Glyph codePoint={favourite ? MaterialGlyph.star : MaterialGlyph.starBorder} size={16} color="#2196F3" />
        <IonRippleEffect />
      </button>
      <span aria-hidden="true">{strings.addToFavourites}</span>
    </div>
  );
}

/** A coordinate pair with five significant digits; numbers read left to right in every language. */
export const decimalPair = (point: GeoPoint) => `${decimalDisplayText(point.latitude)}, ${decimalDisplayText(point.longitude)}`;

/** The start row and the destination row of a route panel. */
export function RouteRows({
  startName,
  destinationName,
  onStart,
  onClose,
}: {
  startName: string;
  destinationName: string;
  onStart: () => void;
  onClose: () => void;
}) {
  return (
    <div className="pm-mapscreen-route-rows">
      <div className="pm-mapscreen-route-row">
        <Glyph codePoint={MaterialGlyph.myLocation} color="#2196F3" />
        <button type="button" className="pm-mapscreen-box ion-activatable" onClick={onStart} data-testid="route-start">
          {startName}
          <IonRippleEffect />
        </button>
        <CloseButton onClick={onClose} />
      </div>
      <div className="pm-mapscreen-route-row">
        <Glyph codePoint={MaterialGlyph.locationPin} color="#F44336" />
        <span className="pm-mapscreen-box" data-testid="route-destination">
          {destinationName}
        </span>
        <Glyph codePoint={MaterialGlyph.add} color="#000000" className="pm-mapscreen-route-add" />
      </div>
    </div>
  );
}

/** The large directions glyph at the foot of a route panel; it has no action. */
export function RouteGlyph() {
  return <Glyph codePoint={MaterialGlyph.directions} size={48} color="#2196F3" className="pm-mapscreen-route-glyph" />;
}
