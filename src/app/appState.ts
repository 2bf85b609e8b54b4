import { SelectedPlace } from '../places/selectedPlace';

// The app-wide state that is not a preference read on demand, made once here and handed to
// whoever changes it. The unit choice is its own store (weather/units.ts): the parsers'
// defaults read it. The navigation stack stays with app/navigation.ts.
export const selectedPlace = new SelectedPlace();
