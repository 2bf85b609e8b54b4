import type { GeoPoint } from '../geo/GeoPoint';
import { isNativePlatform } from './nativeHost';

/** What became of a share: handed to a share sheet, copied where there is none, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The clipboard and the system share sheet. */
export interface ShareService {
  /** Puts the text on the clipboard; rejects when the platform refuses. */
  copy(text: string): Promise<void>;
  /** Hands the text to the share sheet; where there is none, copies it instead. */
  share(text: string, title: string): Promise<ShareOutcome>;
  /** A link that opens the point in a map: `geo:` on the phone, OpenStreetMap on the web. */
  mapLink(point: GeoPoint): string;
}

const six = (x: number) => x.toFixed(6);

/** Android's map intent address, the point asked for by its coordinates. */
export function geoLink(point: GeoPoint): string {
  const pair = `${six(point.latitude)},${six(point.longitude)}`;
  return `geo:${pair}?q=${pair}`;
}

/** The point on the OpenStreetMap site, with a marker, at street level. */
export function openStreetMapLink(point: GeoPoint): string {
  const lat = six(point.latitude);
  const lon = six(point.longitude);
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=16/${lat}/${lon}`;
}

/** The phone: Capacitor's Clipboard and Share plugins, loaded on first use. */
export class CapacitorShareService implements ShareService {
  async copy(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }

  async share(text: string, title: string): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ text, title, dialogTitle: title });
      return 'shared';
    } catch {
      // Closing the sheet rejects too; nothing was shared.
      return 'cancelled';
    }
  }

  mapLink(point: GeoPoint): string {
    return geoLink(point);
  }
}

/** A browser: the asynchronous Clipboard API and Web Share where the browser has it. */
export class BrowserShareService implements ShareService {
  async copy(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  async share(text: string, title: string): Promise<ShareOutcome> {
    const data = { text, title };
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        // The person closed the sheet: nothing more to do. Any other refusal falls back to a copy.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
      }
    }
    await this.copy(text);
    return 'copied';
  }

  mapLink(point: GeoPoint): string {
    return openStreetMapLink(point);
  }
}

export function createPlatformShareService(): ShareService {
  return isNativePlatform() ? new CapacitorShareService() : new BrowserShareService();
}

/** The text a shared point travels as: its name where it has one, its coordinates, a map link. */
export function sharedPointText(point: GeoPoint, name: string | undefined, link: string): string {
  const lines = [name?.trim(), `${six(point.latitude)}, ${six(point.longitude)}`, link];
  return lines.filter((l): l is string => l !== undefined && l !== '').join('\n');
}
