import { useSyncExternalStore } from 'react';
import { UnitSettings } from '../weather/units';

/** The chosen display units; the component redraws when they change. `given` wins when set. */
export function useUnits(given?: UnitSettings): UnitSettings {
  const chosen = useSyncExternalStore(UnitSettings.subscribe, UnitSettings.current);
  return given ?? chosen;
}
