import { mdiCloud } from '@mdi/js';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { glyphPath, MaterialGlyph } from './glyphTable';
import {
  conditionGlyph,
  conditionGlyphStyle,
  conditionGlyphTable,
  conditionImage,
  conditionImageTable,
  ConditionPicture,
  ConditionPictureLayers,
  fallbackConditionGlyph,
} from './conditionIcons';

// The codes the weather service publishes: nine groups, each by day and by night.
const published = ['01', '02', '03', '04', '09', '10', '11', '13', '50'].flatMap((g) => [`${g}d`, `${g}n`]);
const pictures = import.meta.glob('../../public/assets/images/*.png');
const pictureExists = (image: string) => `../../public/${image}` in pictures;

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
  it.each([
    ['glyph', conditionGlyphTable],
    ['picture', conditionImageTable],
  ] as const)('the %s table lists every published code exactly once, and nothing else', (_, table) => {
    expect(table.flatMap((row) => row.codes).sort()).toEqual([...published].sort());
  });

  it.each(published)('%s has a drawable glyph in a plain colour and a picture that ships', (code) => {
    const glyph = conditionGlyphStyle(code);
    expect(glyphPath(glyph.font, glyph.codePoint)).toBeDefined();
    expect(glyph.colour).toMatch(/^#[0-9A-F]{6}$/);
    expect(pictureExists(conditionImage(code))).toBe(true);
  });

  it('tells day from night where the pictures differ, and the clear sky by its sun', () => {
    expect(conditionImage('01d')).not.toBe(conditionImage('01n'));
    expect(conditionImage('10d')).not.toBe(conditionImage('10n'));
    expect(conditionGlyphStyle('01d')).toEqual({ font: 'material', codePoint: MaterialGlyph.sunny, colour: '#FFEB3B' });
  });

  it.each(unknownCodes)('%s gives the white cloud and the mist picture', (_label, code) => {
    expect(conditionGlyphStyle(code)).toEqual(fallbackConditionGlyph);
    expect(fallbackConditionGlyph).toEqual({ font: 'material', codePoint: MaterialGlyph.cloud, colour: '#FFFFFF' });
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

describe('ConditionPicture', () => {
  it('first shows a screen-wide square with the loading animation, and no image yet', () => {
    const html = renderToStaticMarkup(createElement(ConditionPicture, { record: { conditionCode: '10n' } }));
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
