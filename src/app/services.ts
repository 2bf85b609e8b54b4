import { createPlatformIntentLauncher, createPlatformNativeBridge } from '../bridge/intents';

/** The process-wide service clients, made once on the platform the app runs on. */
export { http, weatherClient, weatherSession } from './weatherServices';
export const nativeBridge = createPlatformNativeBridge();
export const intentLauncher = createPlatformIntentLauncher();
