import { LOCATION_SOURCE_SETTINGS, type IntentLauncher } from '../platform/intentLauncher';
import type { PositionService, PositionSettings } from '../platform/positionService';
import { PreferencesStore } from '../prefs/PreferencesStore';
import { PrefKey } from '../prefs/keys';
import type { GeoPoint } from '../geo/GeoPoint';

/** Why a position check failed. Never shown: callers react with their own dialogs. */
export const LocationFailure = {
  disabled: 'Location services are disabled.',
  denied: 'Location permissions are denied',
  deniedForever: 'Location permissions are permanently denied, we cannot request permissions.',
} as const;

export type LocationFailureText = (typeof LocationFailure)[keyof typeof LocationFailure];

/** A failed position check; its message is one of the `LocationFailure` texts. */
export class LocationError extends Error {
  override readonly name = 'LocationError';
  constructor(override readonly message: LocationFailureText) {
    super(message);
  }
}

/** Sent with every position request: best accuracy, every change, no time limit. */
export const POSITION_SETTINGS: PositionSettings = Object.freeze({ accuracy: 'best', distanceFilter: 0 });

/** The part of the place screen that the access check turns off (the value only; no redraw). */
export interface DeviceSwitchHolder {
  deviceSwitch: boolean;
}

/** The one way to the device-position service; holds no state of its own. */
export class DeviceLocation {
  constructor(
    private readonly service: PositionService,
    private readonly launcher: IntentLauncher,
    private readonly prefs: () => Promise<PreferencesStore> = () => PreferencesStore.instance(),
  ) {}

  /**
   * The device's position, asking for permission when it was never given. `onDisabled` runs
   * before the failure when the location service is off (the place screen opens its dialog).
   */
  async requestPosition(onDisabled?: () => void): Promise<GeoPoint> {
    if (!(await this.service.isLocationServiceEnabled())) {
      onDisabled?.();
      throw new LocationError(LocationFailure.disabled);
    }
    let permission = await this.service.checkPermission();
    if (permission === 'denied') {
      permission = await this.service.requestPermission();
      if (permission === 'denied') throw new LocationError(LocationFailure.denied);
    }
    if (permission === 'deniedForever') throw new LocationError(LocationFailure.deniedForever);
    return this.service.getCurrentPosition(POSITION_SETTINGS);
  }

  /** Whether the position may be read, without asking and without a fix; a failure turns the switch off. */
  async checkLocationAccess(screen: DeviceSwitchHolder): Promise<void> {
    if (!(await this.service.isLocationServiceEnabled())) return this.refuse(screen, LocationFailure.disabled);
    const permission = await this.service.checkPermission();
    if (permission === 'denied') return this.refuse(screen, LocationFailure.denied);
    if (permission === 'deniedForever') return this.refuse(screen, LocationFailure.deniedForever);
  }

  /** Hands the user to the phone's location-source settings. */
  openLocationSourceSettings(): Promise<void> {
    return this.launcher.launch({ action: LOCATION_SOURCE_SETTINGS });
  }

  private refuse(screen: DeviceSwitchHolder, failure: LocationFailureText): never {
    screen.deviceSwitch = false;
    // Started, not waited for: the failure is the answer.
    this.prefs()
      .then((prefs) => prefs.setBool(PrefKey.myLocationEnabled, false))
      .catch(() => undefined);
    throw new LocationError(failure);
  }
}
