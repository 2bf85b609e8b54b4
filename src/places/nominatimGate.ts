/**
 * What keeps the app inside Nominatim's usage policy: at most one request a second for the whole
 * app, and every answer kept, so that the same search or position is never asked twice.
 */

/** Time as the spacing reads it; tests pass one they move by hand. */
export interface Clock {
  now(): number;
  wait(ms: number): Promise<void>;
}

const realClock: Clock = {
  now: () => Date.now(),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** The public instance's limit; a self-hosted one may be given another. */
export const NOMINATIM_SPACING_MS = 1000;
/** Answers kept in memory, the oldest used dropped first. */
export const KEPT_ANSWERS = 200;

/** Starts tasks one after another, each at least `spacingMs` after the start of the one before. */
export class RequestSpacing {
  private lastStart = Number.NEGATIVE_INFINITY;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly spacingMs: number = NOMINATIM_SPACING_MS,
    private readonly clock: Clock = realClock,
  ) {}

  run<T>(task: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(async () => {
      const wait = this.lastStart + this.spacingMs - this.clock.now();
      if (wait > 0) await this.clock.wait(wait);
      this.lastStart = this.clock.now();
    });
    this.queue = turn;
    return turn.then(task);
  }
}

/** An answer as the gate keeps it: whether it may be kept (a real answer, not a busy server) and what it gives. */
export interface GatedAnswer<T> {
  readonly keep: boolean;
  readonly value: T;
}

/**
 * One gate for every Nominatim request of the app. The same key asked again, while its request
 * runs or after, is answered from what came; an answer that may not be kept, or a failure, is
 * forgotten, so that the next ask sends again.
 */
export class NominatimGate {
  private readonly kept = new Map<string, Promise<GatedAnswer<unknown>>>();

  constructor(
    private readonly spacing: RequestSpacing = new RequestSpacing(),
    private readonly limit: number = KEPT_ANSWERS,
  ) {}

  async fetch<T>(key: string, load: () => Promise<GatedAnswer<T>>): Promise<T> {
    const held = this.kept.get(key) as Promise<GatedAnswer<T>> | undefined;
    if (held) {
      // Used again: it moves to the newest end.
      this.kept.delete(key);
      this.kept.set(key, held);
      return (await held).value;
    }
    const pending = this.spacing.run(load);
    this.kept.set(key, pending);
    while (this.kept.size > this.limit) this.kept.delete(this.kept.keys().next().value!);
    const forget = () => {
      if (this.kept.get(key) === pending) this.kept.delete(key);
    };
    try {
      const answer = await pending;
      if (!answer.keep) forget();
      return answer.value;
    } catch (error) {
      forget();
      throw error;
    }
  }
}

/** The app's one gate: every client of the public service shares it. */
export const appNominatimGate = new NominatimGate();
