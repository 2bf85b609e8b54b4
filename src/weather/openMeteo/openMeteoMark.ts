/**
 * Every answer the app makes from Open-Meteo's starts with this, so that it is known without
 * parsing (apart from the rest of the adapter, which stays out of the first frame).
 */
export const OPEN_METEO_MARK = '{"source":"open-meteo"';
