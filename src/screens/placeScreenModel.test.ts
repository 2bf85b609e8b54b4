import { describe, expect, it } from 'vitest';
import { initialPlaceScreen, placeScreenReducer, type PlaceScreenEvent } from './placeScreenModel';

const ROME = { latitude: 41.9, longitude: 12.5 };
const run = (...events: PlaceScreenEvent[]) => events.reduce(placeScreenReducer, initialPlaceScreen);

describe('the place screen model', () => {
  it.each<[string, PlaceScreenEvent[], boolean]>([
    ['a saved place leaves the switch as it was', [{ type: 'placeChosen', position: ROME, byDevice: false }], false],
    ['the device position turns it on', [{ type: 'placeChosen', position: ROME, byDevice: true }], true],
    ['a saved place after the switch keeps it on', [{ type: 'switchSet', on: true }, { type: 'placeChosen', position: ROME, byDevice: false }], true],
  ])('%s', (_, events, on) => {
    expect(run(...events)).toMatchObject({ currentPosition: ROME, deviceSwitch: on });
  });

  it('keeps the same model when the switch is set to what it is, so nothing redraws', () => {
    const model = run({ type: 'switchSet', on: true });
    expect(placeScreenReducer(model, { type: 'switchSet', on: true })).toBe(model);
  });

  it('forgets the stored position when the store has none', () => {
    expect(run({ type: 'storedPositionRead', position: ROME }, { type: 'storedPositionRead', position: undefined }).currentPosition).toBeUndefined();
  });
});
