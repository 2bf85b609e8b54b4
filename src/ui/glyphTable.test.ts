import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Glyph, type GlyphProps } from './Glyph';
import { CupertinoGlyph, glyphKey, glyphPath, glyphTable, MaterialGlyph, type GlyphFont } from './glyphTable';

const materialCodePoints = [
  0xe047, 0xe055, 0xe093, 0xe09e, 0xe16a, 0xe16f, 0xe1d1, 0xe22a, 0xe237, 0xe314, 0xe33c, 0xe353,
  0xe3ac, 0xe3dc, 0xe3e1, 0xe418, 0xe41e, 0xe42e, 0xe430, 0xe4c9, 0xe501, 0xe514, 0xe516, 0xe567, 0xe597,
  0xe5c4, 0xe5ca, 0xe5e0, 0xe5f9, 0xe5fa, 0xe600, 0xe656, 0xe65b, 0xe6bd, 0xe872, 0xe894, 0xf04cf, 0xf0575,
  0xf05a2, 0xf07cb, 0xf07da, 0xf204, 0xf694, 0xf748,
  // volume_up: the route's arrival briefing
  0xe050,
];
const cupertinoCodePoints = [0xf611, 0xf609, 0xf864, 0xf5fb];

const used: [GlyphFont, number][] = [
  ...materialCodePoints.map((cp): [GlyphFont, number] => ['material', cp]),
  ...cupertinoCodePoints.map((cp): [GlyphFont, number] => ['cupertino', cp]),
];
const hex = (cp: number) => `0x${cp.toString(16)}`;

describe('glyph table', () => {
  it.each(used.map(([font, cp]) => [font, hex(cp), cp] as const))(
    '%s %s draws an SVG path',
    (font, _label, cp) => {
      expect(glyphPath(font, cp)).toMatch(/^M[\d.\s,-]/);
    },
  );

  it('holds exactly the code points the app uses, under well-formed keys', () => {
    const keys = Object.keys(glyphTable);
    expect(keys.every((k) => /^(material|cupertino):[0-9a-f]{4,5}$/.test(k))).toBe(true);
    expect([...keys].sort()).toEqual(used.map(([font, cp]) => glyphKey(font, cp)).sort());
  });

  it('names every code point after its icon, and nothing that is not drawn', () => {
    const camel = (flutterName: string) => flutterName.replace(/_(\w)/g, (_, c: string) => c.toUpperCase());
    const named = [
      ...Object.entries(MaterialGlyph).map(([name, cp]) => [name, glyphKey('material', cp)]),
      ...Object.entries(CupertinoGlyph).map(([name, cp]) => [name, glyphKey('cupertino', cp)]),
    ];
    for (const [name, key] of named) expect(camel(glyphTable[key]?.name ?? '?'), key).toBe(name);
    expect(named.map(([, key]) => key).sort()).toEqual(Object.keys(glyphTable).sort());
  });

  it.each([
    ['material', '0xe3dc', 'menu'],
    ['material', '0xe047', 'add'],
    ['material', '0xe656', 'thermostat'],
    ['material', '0xe4c9', 'place'],
    ['material', '0xe5ca', 'check'],
    ['material', '0xe872', 'delete'],
    ['material', '0xf0575', 'sunny'],
    ['material', '0xf07cb', 'thunderstorm'],
    ['material', '0xf204', 'navigation_outlined'],
    ['material', '0xf694', 'dehaze_rounded'],
    ['cupertino', '0xf611', 'cloud_sun_fill'],
    ['cupertino', '0xf864', 'thermometer'],
  ] as const)('%s %s is Flutter’s %s', (font, cp, name) => {
    expect(glyphTable[glyphKey(font, Number(cp))]?.name).toBe(name);
  });

  it.each([
    ['a Material code point asked of the iOS font', 'cupertino', 0xe3dc],
    ['an iOS code point asked of the Material font', 'material', 0xf611],
    ['a code point the app does not use', 'material', 0xe000],
    ['a negative number', 'material', -0xe3dc],
    ['a fraction', 'material', 0xe3dc + 0.5],
    ['NaN', 'material', Number.NaN],
  ] as const)('has no glyph for %s', (_why, font, cp) => {
    expect(glyphPath(font, cp)).toBeUndefined();
  });
});

describe('Glyph', () => {
  const render = (props: GlyphProps) => renderToStaticMarkup(createElement(Glyph, props));
  const attr = (html: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(html)?.[1];

  it.each([
    ['defaults', { codePoint: 0xe3dc }, '24', 'currentColor'],
    ['size and colour', { codePoint: 0xe3dc, size: 40, color: '#f00' }, '40', '#f00'],
    ['an unknown code point', { codePoint: 0xe000, size: 18 }, '18', 'currentColor'],
  ] as const)('renders %s at the requested size', (_case, props, size, fill) => {
    const html = render(props);
    expect(attr(html, 'viewBox')).toBe('0 0 24 24');
    expect(attr(html, 'width')).toBe(size);
    expect(attr(html, 'height')).toBe(size);
    expect(attr(html, 'fill')).toBe(fill);
  });

  it.each([
    ['the Material font by default', { codePoint: 0xe16f }, glyphPath('material', 0xe16f)],
    ['the iOS font when asked', { codePoint: 0xf611, font: 'cupertino' }, glyphPath('cupertino', 0xf611)],
    ['nothing for an unknown code point', { codePoint: 0xe000 }, undefined],
    ['nothing for a code point of the other font', { codePoint: 0xf611 }, undefined],
  ] as const)('draws from %s', (_case, props, d) => {
    expect(attr(render(props), 'd')).toBe(d);
  });

  it.each([
    ['no transform by default', {}, undefined],
    ['a mirror about the centre', { mirrored: true }, 'matrix(-1 0 0 1 24 0)'],
    ['a clockwise quarter turn', { rotation: Math.PI / 2 }, 'rotate(90 12 12)'],
    ['a turn applied after mirroring', { rotation: Math.PI, mirrored: true }, 'rotate(180 12 12) matrix(-1 0 0 1 24 0)'],
    ['no transform for a non-finite angle', { rotation: Number.NaN }, undefined],
  ] as const)('applies %s', (_case, props, transform) => {
    expect(attr(render({ codePoint: 0xe41e, ...props }), 'transform')).toBe(transform);
  });

  it.each([
    ['hidden without a label', {}, 'true', undefined, undefined],
    ['hidden with an empty label', { label: '' }, 'true', undefined, undefined],
    ['named by its label', { label: 'Wind direction' }, undefined, 'img', 'Wind direction'],
  ] as const)('is %s', (_case, props, hidden, role, name) => {
    const html = render({ codePoint: 0xe41e, ...props });
    expect(attr(html, 'aria-hidden')).toBe(hidden);
    expect(attr(html, 'role')).toBe(role);
    expect(attr(html, 'aria-label')).toBe(name);
  });

  it('passes class and style through', () => {
    const html = render({ codePoint: 0xe3dc, className: 'nav-icon', style: { opacity: 0.5 } });
    expect(attr(html, 'class')).toBe('nav-icon');
    expect(attr(html, 'style')).toBe('opacity:0.5');
  });
});
