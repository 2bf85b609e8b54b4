import { mdiCloud } from '@mdi/js';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { glyphPath } from './glyphTable';
import {
  conditionGlyph,
  conditionGlyphStyle,
  conditionImage,
  conditionPicture,
  ConditionPictureLayers,
  type ConditionGlyphStyle,
} from './conditionIcons';

const cloud: ConditionGlyphStyle = { font: 'material', codePoint: 0xe16f, colour: '#FFFFFF' };
const rain: ConditionGlyphStyle = { font: 'cupertino', codePoint: 0xf609, colour: '#FFFFFF' };

// Every code the service publishes, with the glyph and picture it must give.
const codes = [
  ['01d', { font: 'material', codePoint: 0xf0575, colour: '#FFEB3B' }, 'clear_day'],
  ['01n', { font: 'material', codePoint: 0xe42e, colour: '#448AFF' }, 'clear_night'],
  ['02d', { font: 'cupertino', codePoint: 0xf611, colour: '#FFFFFF' }, 'clouds_sun'],
  ['02n', { font: 'material', codePoint: 0xe430, colour: '#FFFFFF' }, 'clouds_moon'],
  ['03d', cloud, 'clouds'],
  ['03n', cloud, 'clouds'],
  ['04d', cloud, 'clouds'],
  ['04n', cloud, 'clouds'],
  ['09d', rain, 'rain_day'],
  ['09n', rain, 'rain_night'],
  ['10d', rain, 'rain_day'],
  ['10n', rain, 'rain_night'],
  ['11d', { font: 'material', codePoint: 0xf07cb, colour: '#FFFFFF' }, 'thunders'],
  ['11n', { font: 'material', codePoint: 0xf07cb, colour: '#FFFFFF' }, 'thunders'],
  ['13d', { font: 'material', codePoint: 0xf04cf, colour: '#FFFFFF' }, 'snow'],
  ['13n', { font: 'material', codePoint: 0xf04cf, colour: '#FFFFFF' }, 'snow'],
  ['50d', { font: 'material', codePoint: 0xf694, colour: '#FFFFFF' }, 'mist'],
  ['50n', { font: 'material', codePoint: 0xf694, colour: '#FFFFFF' }, 'mist'],
] as const;

// Near misses of real codes, inherited object keys and values that are not texts at all.
const unknownCodes: [string, unknown][] = [
  ['upper-case 01D', '01D'],
  ['upper-case 10N', '10N'],
  ['empty text', ''],
  ['group only', '10'],
  ['padded', ' 10d'],
  ['unpublished group', '05d'],
  ['prototype key', '__proto__'],
  ['inherited key', 'toString'],
  ['undefined', undefined],
  ['null', null],
  ['number', 10],
  ['array holding a code', ['01d']],
  ['object', { icon: '01d' }],
];

describe('condition glyphs and pictures', () => {
  it.each(codes)('%s gives its glyph and picture', (code, glyph, picture) => {
    expect(conditionGlyphStyle(code)).toEqual(glyph);
    expect(glyphPath(glyph.font, glyph.codePoint)).toBeDefined();
    expect(conditionImage(code)).toBe(`assets/images/${picture}.png`);
  });

  it.each(unknownCodes)('%s gives the white cloud and the mist picture', (_label, code) => {
    expect(conditionGlyphStyle(code)).toEqual(cloud);
    expect(conditionImage(code)).toBe('assets/images/mist.png');
  });
});

describe('conditionGlyph', () => {
  it.each([
    ['01d', 15, '#FFEB3B', glyphPath('material', 0xf0575)],
    ['02d', 24, '#FFFFFF', glyphPath('cupertino', 0xf611)],
    ['01D', 24, '#FFFFFF', mdiCloud],
  ])('%s at size %i draws the coloured glyph', (code, size, colour, path) => {
    const svg = renderToStaticMarkup(conditionGlyph(code, size));
    expect(svg).toContain(`width="${size}" height="${size}"`);
    expect(svg).toContain(`fill="${colour}"`);
    expect(svg).toContain(`d="${path}"`);
  });
});

describe('conditionPicture', () => {
  it('first shows a screen-wide square with the loading animation, and no image yet', () => {
    const html = renderToStaticMarkup(conditionPicture({ conditionCode: '10n' }));
    expect(html).toMatch(/^<div class="pm-condition-waiting" style="[^"]*width:100%;aspect-ratio:1 \/ 1[^"]*"><div class="pm-loading-dots"/);
    expect(html).not.toContain('<img');
  });

  it.each([
    [{ conditionCode: '10n' }, '/assets/images/rain_night.png'],
    [{}, '/assets/images/mist.png'],
  ])('then shows the picture of %o stretched to 250 high under a half-black layer', (record, src) => {
    const html = renderToStaticMarkup(ConditionPictureLayers({ record }));
    const box = /<div class="pm-condition-picture" style="([^"]*)">/.exec(html)?.[1];
    expect(box).toBe('position:relative;width:100%;height:250px;overflow:hidden');
    expect(html).toMatch(new RegExp(`<img src="${src}" alt=""[^>]*style="[^"]*width:100%;height:100%;[^"]*object-fit:fill`));
    // Browsers take the WebP rendition of the same picture.
    expect(html).toContain(`<source srcSet="${src.replace(/png$/, 'webp')}" type="image/webp"/>`);
    // The shade comes after the image, so it is drawn over it.
    expect(html).toMatch(/<img[^>]*\/><\/picture><div class="pm-condition-shade" style="[^"]*width:100%;height:100%;[^"]*background-color:#00000080/);
  });
});
