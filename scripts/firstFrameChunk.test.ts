import { describe, expect, it } from 'vitest';
import { modulesLoadedByEntry, modulesLoadedWith } from './firstFrameChunk';

type Chunk = Parameters<typeof modulesLoadedWith>[0][number];

// The bundler's own layout: a small entry sharing a chunk with main, which the entry imports
// dynamically; main needs a vendor chunk at once, loads a gesture module at start and a charts
// screen later.
const chunk = (fileName: string, moduleIds: string[], extra: Partial<Chunk> = {}) =>
  ({ type: 'chunk', fileName, moduleIds, imports: [], isEntry: false, facadeModuleId: null, ...extra }) as unknown as Chunk;
const chunks = [
  chunk('boot.js', ['/app/src/app/boot.ts', '/app/src/prefs.ts'], { isEntry: true, imports: ['shared.js'], facadeModuleId: '/app/src/app/boot.ts' }),
  chunk('shared.js', ['/app/src/services.ts']),
  chunk('main.js', ['/app/src/app/main.tsx', '/app/src/App.tsx'], { imports: ['shared.js', 'vendor.js'], facadeModuleId: '/app/src/app/main.tsx' }),
  chunk('vendor.js', ['/nm/react-dom.js', '/nm/stencil.js']),
  chunk('swipe.js', ['/nm/ionic/swipe-back.js'], { imports: ['gesture.js'], facadeModuleId: '/nm/ionic/swipe-back.js' }),
  chunk('gesture.js', ['/nm/ionic/gesture.js', '/nm/ionic/keyboard.js']),
  chunk('charts.js', ['/app/src/Charts.tsx', '/nm/chart.js'], { imports: ['vendor.js'], facadeModuleId: '/app/src/Charts.tsx' }),
];

describe('the modules that join the main chunk', () => {
  it('takes what main needs at once and what it loads at start (a shared chunk too), but not the entry\'s, main itself or later screens', () => {
    expect([...modulesLoadedWith(chunks, '/src/app/main.tsx', ['ionic/swipe-back.js', 'ionic/keyboard.js'])].sort()).toEqual([
      '/app/src/App.tsx',
      '/nm/ionic/gesture.js',
      '/nm/ionic/keyboard.js',
      '/nm/ionic/swipe-back.js',
      '/nm/react-dom.js',
      '/nm/stencil.js',
    ]);
  });

  it('fails the build when a named module has no chunk, so a renamed module cannot drop out silently', () => {
    expect(() => modulesLoadedWith(chunks, '/src/app/main.tsx', ['ionic/status-tap.js'])).toThrow(/No chunk is built from ionic\/status-tap\.js/);
    expect(() => modulesLoadedWith(chunks, '/src/app/missing.tsx')).toThrow(/No chunk is built from \/src\/app\/missing\.tsx/);
  });
});

describe('the modules that join the start chunk', () => {
  it("takes the chunks the entry imports, all the way down, but neither the entry's own modules nor what main or later screens load", () => {
    const deeper = [
      ...chunks.map((c) => (c.fileName === 'shared.js' ? { ...c, imports: ['helper.js'] } : c)),
      chunk('helper.js', ['/app/src/preloadHelper.ts']),
    ];
    expect([...modulesLoadedByEntry(deeper)].sort()).toEqual(['/app/src/preloadHelper.ts', '/app/src/services.ts']);
  });
});
