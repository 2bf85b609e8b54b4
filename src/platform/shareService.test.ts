import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareService, geoLink, openStreetMapLink, sharedPointText } from './shareService';

const MELK = { latitude: 48.2130864, longitude: 15.21792 };

afterEach(() => vi.unstubAllGlobals());

/** A browser with a clipboard and, when given, a share sheet. */
function browser(share?: (data: ShareData) => Promise<void>) {
  const clipboard: string[] = [];
  const shared: ShareData[] = [];
  vi.stubGlobal('navigator', {
    clipboard: { writeText: async (text: string) => void clipboard.push(text) },
    ...(share && { share: async (data: ShareData) => (shared.push(data), share(data)) }),
  });
  return { clipboard, shared, service: new BrowserShareService() };
}

describe('sharing a point', () => {
  it('writes the name, the coordinates to six places and the map link, one a line', () => {
    expect(sharedPointText(MELK, ' Stift Melk ', openStreetMapLink(MELK))).toBe(
      'Stift Melk\n48.213086, 15.217920\nhttps://www.openstreetmap.org/?mlat=48.213086&mlon=15.217920#map=16/48.213086/15.217920',
    );
    expect(sharedPointText(MELK, '', geoLink(MELK))).toBe('48.213086, 15.217920\ngeo:48.213086,15.217920?q=48.213086,15.217920');
  });

  it('hands the text to the share sheet where the browser has one', async () => {
    const { clipboard, shared, service } = browser(() => Promise.resolve());
    await expect(service.share('text', 'title')).resolves.toBe('shared');
    expect(shared).toEqual([{ text: 'text', title: 'title' }]);
    expect(clipboard).toEqual([]);
  });

  it.each([
    ['no share sheet', undefined, 'copied', ['text']],
    ['a sheet closed by the person', () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancelled', []],
    ['a sheet that refuses', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'copied', ['text']],
  ] as const)('with %s: %s', async (_, share, outcome, copied) => {
    const { clipboard, service } = browser(share);
    await expect(service.share('text', 'title')).resolves.toBe(outcome);
    expect(clipboard).toEqual(copied);
  });
});
