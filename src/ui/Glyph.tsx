import type { CSSProperties } from 'react';
import { glyphPath, type GlyphFont } from './glyphTable';

export interface GlyphProps {
  /** A code point of Flutter's Material Icons (or, with `font="cupertino"`, CupertinoIcons) font: `MaterialGlyph.menu`. */
  codePoint: number;
  font?: GlyphFont;
  /** Width and height in CSS pixels. */
  size?: number;
  color?: string;
  /** Flip horizontally, for right-to-left layouts. */
  mirrored?: boolean;
  /** Clockwise turn in radians. */
  rotation?: number;
  /** Accessible name; without it the glyph is hidden from assistive technology. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

function glyphTransform(mirrored: boolean, rotation: number): string | undefined {
  const parts: string[] = [];
  // SVG's y axis points down, so a positive angle turns clockwise on screen.
  if (Number.isFinite(rotation) && rotation !== 0) parts.push(`rotate(${(rotation * 180) / Math.PI} 12 12)`);
  // Written last so that it applies first: the glyph is mirrored, then turned.
  if (mirrored) parts.push('matrix(-1 0 0 1 24 0)');
  return parts.length > 0 ? parts.join(' ') : undefined;
}

/** An icon drawn inline as SVG; an unknown code point draws an empty box of the same size. */
export function Glyph({
  codePoint,
  font = 'material',
  size = 24,
  color = 'currentColor',
  mirrored = false,
  rotation = 0,
  label,
  className,
  style,
}: GlyphProps) {
  const path = glyphPath(font, codePoint);
  const named = label !== undefined && label !== '';
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color}
      className={className}
      style={style}
      focusable="false"
      role={named ? 'img' : undefined}
      aria-label={named ? label : undefined}
      aria-hidden={named ? undefined : true}
    >
      {path !== undefined && <path d={path} transform={glyphTransform(mirrored, rotation)} />}
    </svg>
  );
}
