/** For tests: a body that arrives in pieces, and what its reader took of it. */
export interface PiecewiseBody {
  readonly response: Response;
  /** How many pieces the reader pulled. */
  readonly pulled: () => number;
  /** Whether the reader cancelled the rest. */
  readonly cancelled: () => boolean;
}

/**
 * A response whose body comes in pieces of `size` bytes (the last may be shorter), handed out
 * only when the reader asks, so a test sees where reading stopped. `failAt` errors the stream
 * instead of giving that piece.
 */
export function piecewiseResponse(
  bytes: Uint8Array,
  size: number,
  init: { status?: number; contentType?: string; failAt?: number } = {},
): PiecewiseBody {
  let pulled = 0;
  let cancelled = false;
  const body = new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        const at = pulled * size;
        if (at >= bytes.length) {
          controller.close();
          return;
        }
        if (init.failAt === pulled) {
          controller.error(new TypeError('network error'));
          return;
        }
        pulled++;
        controller.enqueue(bytes.slice(at, at + size));
      },
      cancel() {
        cancelled = true;
      },
    },
    { highWaterMark: 0 },
  );
  const headers: Record<string, string> = init.contentType ? { 'Content-Type': init.contentType } : {};
  return {
    response: new Response(body, { status: init.status ?? 200, headers }),
    pulled: () => pulled,
    cancelled: () => cancelled,
  };
}
