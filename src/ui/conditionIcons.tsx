import { useLayoutEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { Glyph } from './Glyph';
import { LoadingDots } from './LoadingDots';
import { conditionGlyphStyle, conditionImage, webpRendition } from './conditionTable';
import type { CurrentConditions } from '../weather/currentConditions';

export * from './conditionTable';

/** The small coloured glyph of a condition code, `size` pixels square. */
export function conditionGlyph(code: unknown, size: number): ReactElement {
  const { font, codePoint, colour } = conditionGlyphStyle(code);
  return <Glyph font={font} codePoint={codePoint} size={size} color={colour} />;
}

/** The part of a current-conditions record that chooses the picture. */
export type ConditionPictureRecord = Pick<CurrentConditions, 'conditionCode'>;

export const conditionPictureHeight = 250;

const waitingStyle: CSSProperties = {
  width: '100%',
  aspectRatio: '1 / 1',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const stackStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: conditionPictureHeight,
  overflow: 'hidden',
};

const layerStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  overflow: 'hidden',
};

// Stretched rather than cropped: the artwork is drawn for the phone's own aspect ratio.
const imageStyle: CSSProperties = { ...layerStyle, display: 'block', objectFit: 'fill' };

// Alpha 128 of 255, so the panel's white texts stay readable over bright skies.
const shadeStyle: CSSProperties = { ...layerStyle, backgroundColor: '#00000080' };

/** The picture itself: the image for the record's code under a half-black layer. */
export function ConditionPictureLayers({ record }: { record: ConditionPictureRecord }) {
  const image = conditionImage(record.conditionCode);
  const base = import.meta.env.BASE_URL;
  return (
    <div className="pm-condition-picture" style={stackStyle}>
      <picture>
        <source srcSet={base + webpRendition(image)} type="image/webp" />
        <img src={base + image} alt="" draggable={false} decoding="async" style={imageStyle} />
      </picture>
      <div className="pm-condition-shade" style={shadeStyle} />
    </div>
  );
}

/** Waits one trivial asynchronous step, showing a screen-wide square with the loading dots, then the picture. */
export function ConditionPicture({ record }: { record: ConditionPictureRecord }) {
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    let live = true;
    // The step ends before the browser paints: a screen-wide square drawn for a single frame
    // would push the menu down and back.
    void Promise.resolve().then(() => {
      if (live) flushSync(() => setReady(true));
    });
    return () => {
      live = false;
    };
  }, []);
  if (!ready) {
    return (
      <div className="pm-condition-waiting" style={waitingStyle}>
        <LoadingDots />
      </div>
    );
  }
  return <ConditionPictureLayers record={record} />;
}
