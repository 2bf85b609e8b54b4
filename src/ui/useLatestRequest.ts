import { useEffect, useState } from 'react';
import { LatestRequest } from '../platform/http';

/**
 * A `LatestRequest` for one component: each new request cancels the one before, and what is still
 * running when the component goes (its screen left, its route closed) is cancelled with it.
 */
export function useLatestRequest(): LatestRequest {
  const [latest] = useState(() => new LatestRequest());
  useEffect(() => () => latest.cancel(), [latest]);
  return latest;
}
