import { resolveConfig } from './configValues';

/**
 * Configuration from the build environment (see .env.example). Without a weather key every
 * service points at the embedded demo services, which answer on the app's own origin.
 */
export const config = resolveConfig(import.meta.env);
