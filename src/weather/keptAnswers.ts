import type { KeyValueStore } from '../platform/keyValueStore';

/**
 * Beside the preferences, not among them: the preferences' loaded copy stays small, and a
 * broken kept answer can never be mistaken for a setting.
 */
export const KEPT_PREFIX = 'pathmora-kept.';

/** How many places keep their last answers; the one kept longest ago makes room. */
export const KEPT_PLACES = 10;

export type KeptSection = 'current' | 'forecast' | 'airPollution';
export const KEPT_SECTIONS: readonly KeptSection[] = ['current', 'forecast', 'airPollution'];

/** An answer's text as it arrived, and when (milliseconds since the epoch). */
export interface KeptAnswer {
  readonly text: string;
  readonly at: number;
}

/** A place as the stored coordinate texts name it; other spellings of the same point are other places. */
export interface PlaceTexts {
  readonly latitude: string;
  readonly longitude: string;
}

export type KeptPlace = Partial<Record<KeptSection, KeptAnswer>>;

interface Slot extends KeptPlace {
  readonly lat: string;
  readonly lng: string;
}

function readAnswer(value: unknown): KeptAnswer | undefined | false {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null) return false;
  const { text, at } = value as Record<string, unknown>;
  return typeof text === 'string' && typeof at === 'number' && Number.isFinite(at) ? { text, at } : false;
}

/** A stored slot, or undefined when it cannot be read as one (it is then free). */
export function readSlot(stored: string | undefined): Slot | undefined {
  if (stored === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  if (typeof record.lat !== 'string' || typeof record.lng !== 'string') return undefined;
  const slot: { -readonly [K in keyof Slot]: Slot[K] } = { lat: record.lat, lng: record.lng };
  for (const section of KEPT_SECTIONS) {
    const answer = readAnswer(record[section]);
    if (answer === false) return undefined;
    if (answer) slot[section] = answer;
  }
  return slot;
}

const lastKept = (slot: Slot) => Math.max(...KEPT_SECTIONS.map((s) => slot[s]?.at ?? -Infinity));

/**
 * The last good answers of the last places shown, in a fixed number of numbered slots, so that
 * nothing ever has to be deleted. Reads come from memory once loaded; a write lands in memory
 * at once and then goes to the platform.
 */
export class KeptAnswers {
  private slots: (Slot | undefined)[] = [];
  private loading: Promise<void> | undefined;

  constructor(private readonly store: KeyValueStore) {}

  /** Loads once; a store that cannot be read counts as empty. */
  load(): Promise<void> {
    this.loading ??= this.store.loadAll(KEPT_PREFIX).then(
      (entries) => {
        this.slots = Array.from({ length: KEPT_PLACES }, (_, i) => readSlot(entries.get(KEPT_PREFIX + i)));
      },
      () => undefined,
    );
    return this.loading;
  }

  /** What is kept for `place`; nothing before `load` has settled. */
  answers(place: PlaceTexts): KeptPlace | undefined {
    const slot = this.slots.find((s) => s !== undefined && s.lat === place.latitude && s.lng === place.longitude);
    if (!slot) return undefined;
    const { lat: _lat, lng: _lng, ...answers } = slot;
    return answers;
  }

  /** Keeps one answer for `place`, in its slot, a free one, or the one kept longest ago. */
  async keep(place: PlaceTexts, section: KeptSection, answer: KeptAnswer): Promise<void> {
    await this.load();
    const same = (s: Slot | undefined) => s !== undefined && s.lat === place.latitude && s.lng === place.longitude;
    let index = this.slots.findIndex(same);
    if (index < 0) index = Array.from({ length: KEPT_PLACES }, (_, i) => i).find((i) => this.slots[i] === undefined) ?? -1;
    if (index < 0) {
      index = 0;
      for (let i = 1; i < KEPT_PLACES; i++) if (lastKept(this.slots[i]!) < lastKept(this.slots[index]!)) index = i;
    }
    const previous = same(this.slots[index]) ? this.slots[index] : undefined;
    const slot: Slot = { ...previous, lat: place.latitude, lng: place.longitude, [section]: answer };
    this.slots[index] = slot;
    await this.store.write(KEPT_PREFIX + index, JSON.stringify(slot));
  }
}
