import type { Plugin } from 'vite';

// Loaded only when a server starts, so that builds and unit tests don't load the demo's data.
async function middleware() {
  const { createDemoMiddleware } = await import('./server');
  return createDemoMiddleware();
}

/** Mounts the demo services in Vite's dev and preview servers, ahead of the app's own files. */
export function demoServices(): Plugin {
  return {
    name: 'pathmora-demo-services',
    async configureServer(server) {
      server.middlewares.use(await middleware());
    },
    async configurePreviewServer(server) {
      server.middlewares.use(await middleware());
    },
  };
}
