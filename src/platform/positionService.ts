import type { GeoPoint } from '../geo/GeoPoint';

/** Whether the app may read the position; both grant states are treated alike. */
export type PermissionState = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** What every position request asks for. */
export interface PositionSettings {
  readonly accuracy: 'best';
  /** Metres; 0 reports every change. */
  readonly distanceFilter: number;
  /** No time limit when absent. */
  readonly timeLimitMs?: number;
}

/** The device-position service: service test, permission test and request, one current position. */
export interface PositionService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<PermissionState>;
  /** Shows the platform's own prompt where it still may; answers the state afterwards. */
  requestPermission(): Promise<PermissionState>;
  getCurrentPosition(settings: PositionSettings): Promise<GeoPoint>;
}

/** Capacitor's and the Permissions API's answers share these names. */
type PlatformPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/**
 * Never asked (or refused once, with the platform still willing to ask) is `denied`; a refusal the
 * platform will not ask about again is `deniedForever`.
 */
export function permissionFromPlatform(state: PlatformPermission | string): PermissionState {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

/** The plugin's error when the phone's location services are switched off. */
const LOCATION_DISABLED_CODE = 'OS-PLUG-GLOC-0007';
const LOCATION_DISABLED_MESSAGE = 'Location services are not enabled.';

function isLocationDisabledError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === LOCATION_DISABLED_CODE || message === LOCATION_DISABLED_MESSAGE;
}

// Android insists on a positive time-out; this is as close to none as its long allows in practice.
const NO_TIME_LIMIT_MS = 2_147_483_647;

/** The phone's position through @capacitor/geolocation. */
export class CapacitorPositionService implements PositionService {
  private plugin = import('@capacitor/geolocation').then((m) => m.Geolocation);

  // The plugin has no service test of its own; its permission check fails when the service is off.
  async isLocationServiceEnabled(): Promise<boolean> {
    const geolocation = await this.plugin;
    try {
      await geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isLocationDisabledError(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<PermissionState> {
    const status = await (await this.plugin).checkPermissions();
    return permissionFromPlatform(status.coarseLocation === 'granted' ? 'granted' : status.location);
  }

  async requestPermission(): Promise<PermissionState> {
    const status = await (await this.plugin).requestPermissions();
    return permissionFromPlatform(status.coarseLocation === 'granted' ? 'granted' : status.location);
  }

  async getCurrentPosition(settings: PositionSettings): Promise<GeoPoint> {
    const { coords } = await (await this.plugin).getCurrentPosition({
      enableHighAccuracy: settings.accuracy === 'best',
      maximumAge: 0,
      timeout: settings.timeLimitMs ?? NO_TIME_LIMIT_MS,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }
}

/** The browser's parts that this service uses; tests hand in their own. */
export interface BrowserPositionApis {
  readonly geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
  readonly permissions?: Pick<Permissions, 'query'>;
}

const PERMISSION_DENIED = 1;

/** A failed browser position request, with the browser's code (1 refused, 2 unavailable, 3 time-out). */
export class PositionError extends Error {
  override readonly name = 'PositionError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * The web's geolocation and Permissions API. A browser has no switch for the location service:
 * it counts as off where the page has no geolocation at all.
 */
export class BrowserPositionService implements PositionService {
  constructor(private readonly apis: () => BrowserPositionApis = () => globalThis.navigator ?? {}) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.apis().geolocation !== undefined;
  }

  async checkPermission(): Promise<PermissionState> {
    const permissions = this.apis().permissions;
    if (!permissions) return 'denied';
    try {
      const status = await permissions.query({ name: 'geolocation' });
      return permissionFromPlatform(status.state);
    } catch {
      // A browser that cannot tell: the request itself will ask.
      return 'denied';
    }
  }

  // The web has no separate permission request: asking for a position is what shows the prompt.
  async requestPermission(): Promise<PermissionState> {
    try {
      await this.position({ enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY });
      return 'whileInUse';
    } catch (error) {
      const state = await this.checkPermission();
      if (error instanceof PositionError && error.code === PERMISSION_DENIED) {
        // Refused, but the Permissions API may still say "prompt" (a dismissed prompt).
        return state === 'whileInUse' ? 'denied' : state;
      }
      return state;
    }
  }

  async getCurrentPosition(settings: PositionSettings): Promise<GeoPoint> {
    const { coords } = await this.position({
      enableHighAccuracy: settings.accuracy === 'best',
      maximumAge: 0,
      ...(settings.timeLimitMs !== undefined ? { timeout: settings.timeLimitMs } : {}),
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  private position(options: PositionOptions): Promise<GeolocationPosition> {
    const geolocation = this.apis().geolocation;
    if (!geolocation) return Promise.reject(new PositionError(2, 'No geolocation in this browser'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(resolve, (e) => reject(new PositionError(e.code, e.message)), options);
    });
  }
}

/** For tests: answers from fields that a test sets, and records what was asked. */
export class MemoryPositionService implements PositionService {
  enabled = true;
  permission: PermissionState = 'whileInUse';
  /** The state the prompt ends in; the permission is set to it. */
  promptAnswer: PermissionState = 'whileInUse';
  position: GeoPoint | Error = { latitude: 48, longitude: 11.5 };
  readonly calls: string[] = [];
  readonly requests: PositionSettings[] = [];

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.enabled;
  }

  async checkPermission(): Promise<PermissionState> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<PermissionState> {
    this.calls.push('requestPermission');
    this.permission = this.promptAnswer;
    return this.permission;
  }

  async getCurrentPosition(settings: PositionSettings): Promise<GeoPoint> {
    this.calls.push('getCurrentPosition');
    this.requests.push(settings);
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}
