import { useL10n } from '../ui/LocalizationContext';
import type { AppLocalizations } from '../l10n/AppLocalizations';
import type { AirQualityReading, PollenKind } from '../weather/airQuality';
import { NO_VALUE } from '../weather/numbers';
import {
  DEFAULT_EXTENT,
  DOT_STROKE,
  GAUGE_RINGS,
  GAUGE_SIZE,
  GAUGE_TURN,
  ringDots,
  TRACK_DOTS,
} from './airQualityGauge';
import './AirQualityCard.css';

const TRACK_COLOUR = 'rgba(255, 255, 255, 0.1)';
const DARK_RED = '#B71C1C';
const GREEN = '#4CAF50';

/** The fixed index scale: upper bound, share of the width, colour. */
const SCALE: readonly { readonly label: string; readonly share: number; readonly colour: string }[] = [
  { label: '50', share: 1, colour: GREEN },
  { label: '100', share: 1, colour: '#FFEB3B' },
  { label: '150', share: 1, colour: '#FF9800' },
  { label: '200', share: 1, colour: '#F44336' },
  { label: '300', share: 2, colour: '#9C27B0' },
  { label: '500', share: 4, colour: DARK_RED },
];

const shown = (value: number | string | undefined) => (value === undefined ? NO_VALUE : String(value));

function DottedRings({ colour, count, className }: { colour: string; count: number; className: string }) {
  return (
    <g className={className} stroke={colour}>
      {GAUGE_RINGS.map(({ diameter, dashFactor }) =>
        ringDots(diameter, dashFactor, count).map((dot, i) => <path key={`${diameter}-${i}`} d={dot.path} data-ring={diameter} />),
      )}
    </g>
  );
}

function PollutantBox({ label, value, bar, testId }: { label: string; value: number | string | undefined; bar: string; testId: string }) {
  return (
    <div className="pm-air-box" style={{ borderInlineStartColor: bar }}>
      <div className="pm-air-box-label">{label}</div>
      <div className="pm-air-box-value" data-testid={testId}>
        {shown(value)}
      </div>
    </div>
  );
}

/**
 * One air-quality reading: a dotted gauge lit in the band's colour with the band's name, the
 * three pollutant values, and the fixed index scale. The service's index itself is not shown.
 */
export function AirQualityCard({ reading }: { reading: AirQualityReading }) {
  const { strings } = useL10n();
  const extent = reading.bandExtent ?? DEFAULT_EXTENT;
  return (
    <div className="pm-air" data-testid="air-quality-card">
      <h2 className="pm-air-heading">{strings.airQualityHeading}</h2>
      <div className="pm-air-row">
        <div className="pm-air-gauge">
          <svg
            viewBox={`0 0 ${GAUGE_SIZE} ${GAUGE_SIZE}`}
            width={GAUGE_SIZE}
            height={GAUGE_SIZE}
            fill="none"
            strokeWidth={DOT_STROKE}
            strokeLinecap="round"
            overflow="visible"
            aria-hidden="true"
            focusable="false"
            data-testid="air-gauge"
          >
            <g transform={GAUGE_TURN}>
              <DottedRings className="pm-air-track" colour={TRACK_COLOUR} count={TRACK_DOTS} />
              <DottedRings className="pm-air-lit" colour={reading.bandColour ?? '#FFFFFF'} count={extent} />
            </g>
          </svg>
          <div className="pm-air-band" data-testid="air-band">
            {reading.bandName ?? ''}
          </div>
        </div>
        <div className="pm-air-values">
          <div className="pm-air-pair">
            <PollutantBox label="PM2.5" value={reading.fineParticles} bar={DARK_RED} testId="air-pm25" />
            <PollutantBox label="O3" value={reading.ozone} bar={GREEN} testId="air-o3" />
          </div>
          <PollutantBox label="PM10" value={reading.coarseParticles} bar={DARK_RED} testId="air-pm10" />
        </div>
      </div>
      <div className="pm-air-scale-labels">
        {SCALE.map(({ label, share }) => (
          <span key={label} style={{ flexGrow: share }}>
            {label}
          </span>
        ))}
      </div>
      <div className="pm-air-scale" data-testid="air-scale">
        {SCALE.map(({ label, share, colour }) => (
          <span key={label} style={{ flexGrow: share, backgroundColor: colour }} />
        ))}
      </div>
      <div className="pm-air-scale-ends">
        <span>{strings.good}</span>
        <span>{strings.hazardous}</span>
      </div>
      {reading.pollen && (
        <div className="pm-air-pollen" data-testid="air-pollen">
          <h3 className="pm-air-pollen-heading">{strings.pollenHeading}</h3>
          <ul>
            {reading.pollen.map(({ kind, grains }) => (
              <li key={kind}>
                <span>{pollenName(strings, kind)}</span> <span className="pm-air-pollen-value">{grains}</span>
              </li>
            ))}
          </ul>
        </div>
      )}
    </div>
  );
}

function pollenName(strings: AppLocalizations, kind: PollenKind): string {
  const names: Record<PollenKind, string> = {
    alder: strings.pollenAlder,
    birch: strings.pollenBirch,
    grass: strings.pollenGrass,
    mugwort: strings.pollenMugwort,
    olive: strings.pollenOlive,
    ragweed: strings.pollenRagweed,
  };
  return names[kind];
}
