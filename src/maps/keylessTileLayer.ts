import type * as Leaflet from 'leaflet';
import { addressWithoutQuery } from '../platform/http';

type LeafletModule = typeof Leaflet;

type CanvasTile = HTMLCanvasElement & { complete?: boolean };

/**
 * A tile layer for a service whose tile addresses carry its key. Leaflet shows a tile as an
 * <img> whose src holds the whole address, for any script, extension or saved page to read;
 * here each tile is a canvas drawn from an image that never enters the page. Drawing another
 * origin's image needs no CORS: such a canvas only cannot be read back, and nothing reads it.
 * The tile's address without its query stays on the canvas as data-tile.
 */
export function keylessTileLayer(L: LeafletModule, urlTemplate: string, options: Leaflet.TileLayerOptions): Leaflet.TileLayer {
  const loading = new WeakMap<Element, HTMLImageElement>();

  class KeylessTileLayer extends L.TileLayer {
    protected override createTile(coords: Leaflet.Coords, done: Leaflet.DoneCallback): HTMLElement {
      const size = this.getTileSize();
      const tile: CanvasTile = document.createElement('canvas');
      tile.width = size.x;
      tile.height = size.y;
      // A map tile is decoration, as Leaflet's own images with their empty alt are.
      tile.setAttribute('aria-hidden', 'true');
      // Leaflet drops the tiles of an old zoom that have not completed, as it does with images.
      tile.complete = false;
      const url = this.getTileUrl(coords);
      tile.dataset['tile'] = addressWithoutQuery(url);
      const image = new Image();
      image.decoding = 'async';
      const finish = (error?: Error) => {
        loading.delete(tile);
        tile.complete = true;
        done(error, tile);
      };
      image.onload = () => {
        tile.getContext('2d')?.drawImage(image, 0, 0, size.x, size.y);
        finish();
      };
      image.onerror = () => finish(new Error(`The tile ${tile.dataset['tile']} did not load`));
      loading.set(tile, image);
      image.src = url;
      return tile;
    }
  }

  const layer = new KeylessTileLayer(urlTemplate, options);
  // A tile that leaves before its image has come stops the download.
  layer.on('tileunload tileabort', (event) => {
    const tile = (event as Leaflet.TileEvent).tile;
    const image = loading.get(tile);
    if (!image) return;
    loading.delete(tile);
    image.onload = null;
    image.onerror = null;
    image.src = '';
  });
  return layer;
}
