import { createPlatformIntentLauncher, createPlatformNativeBridge } from '../bridge/intents';
import { createPlatformHttp } from '../platform/http';
import { WeatherClient } from '../weather/WeatherClient';

/** The process-wide service clients, made once on the platform the app runs on. */
export const http = createPlatformHttp();
export const weatherClient = new WeatherClient(http);
export const nativeBridge = createPlatformNativeBridge();
export const intentLauncher = createPlatformIntentLauncher();
