import { createPlatformHttp } from '../platform/http';
import { WeatherClient } from '../weather/WeatherClient';

/** The weather client, apart from the other services so that the start module stays small. */
export const http = createPlatformHttp();
export const weatherClient = new WeatherClient(http);
