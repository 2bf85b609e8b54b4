import type { GeoPoint } from '../geo/GeoPoint';
import { PlatformError, type NativeHost } from '../platform/nativeHost';

/** The app's own channel to the native host. */
export const CHANNEL = 'com.quvelon/pathmora';

/** The methods of the channel; only the map hand-offs take an argument, a point. */
export type BridgeMethod = 'getVersion' | 'composeEmail' | 'voiceNav' | 'openMap' | 'openLocSettings';

/** The text kept in place of the version when the host reports an error. */
export const versionFailureText = (message: string): string => `Failed to get version: '${message}'.`;

/** A host answer of the wrong kind: a fault of the host, never caught here. */
export class HostAnswerError extends TypeError {
  override readonly name = 'HostAnswerError';
}

/**
 * Requests to the native host. Only an error the host reports (code and message) is caught;
 * a missing handler or an answer of the wrong type rejects, so the host must answer all five.
 */
export class NativeBridge {
  constructor(private readonly host: NativeHost) {}

  /** The application version, or the failure text when the host reports an error. */
  async getVersion(): Promise<string> {
    let answer: unknown;
    try {
      answer = await this.host.invokeMethod(CHANNEL, 'getVersion');
    } catch (error) {
      if (error instanceof PlatformError) return versionFailureText(error.message);
      throw error;
    }
    if (typeof answer !== 'string') throw new HostAnswerError('getVersion answered something other than a text');
    return answer;
  }

  /** A new e-mail to the feedback address. */
  composeEmail(): Promise<void> {
    return this.handOff('composeEmail');
  }

  /** Voice-guided navigation, to `destination` when one is given. */
  voiceNav(destination?: GeoPoint): Promise<void> {
    return this.handOff('voiceNav', destination);
  }

  /** The phone's map application, with a pin at `point` when one is given. */
  openMap(point?: GeoPoint): Promise<void> {
    return this.handOff('openMap', point);
  }

  /** The device's location settings. */
  openLocSettings(): Promise<void> {
    return this.handOff('openLocSettings');
  }

  // The integer result means nothing to the app; a reported error ends the call quietly.
  private async handOff(method: Exclude<BridgeMethod, 'getVersion'>, point?: GeoPoint): Promise<void> {
    let answer: unknown;
    try {
      answer = await (point
        ? this.host.invokeMethod(CHANNEL, method, { latitude: point.latitude, longitude: point.longitude })
        : this.host.invokeMethod(CHANNEL, method));
    } catch (error) {
      if (error instanceof PlatformError) return;
      throw error;
    }
    if (!Number.isInteger(answer)) throw new HostAnswerError(`${method} answered something other than an integer`);
  }
}
