import type { AppLocalizations } from '../l10n/AppLocalizations';
import { CupertinoGlyph, MaterialGlyph, type GlyphFont } from '../ui/glyphTable';
import type { WeatherLayerName } from './tileSources';

/** A colour scale under the radar map: labels over a bar with the colours spaced evenly. */
export interface RadarLegend {
  readonly labels: readonly string[];
  readonly colours: readonly string[];
}

export interface RadarLayer {
  readonly name: WeatherLayerName;
  /** The button's message. */
  readonly message: keyof AppLocalizations;
  readonly glyph: { readonly font: GlyphFont; readonly codePoint: number };
  /** Over the map; the legends are the service's own scales, so they do not follow the unit settings. */
  readonly unitLabel: (strings: AppLocalizations) => string;
  readonly legend: RadarLegend;
}

/** The five layers, in the order of the buttons. */
export const RADAR_LAYERS: readonly RadarLayer[] = [
  {
    name: 'temp_new',
    message: 'temperature',
    glyph: { font: 'cupertino', codePoint: CupertinoGlyph.thermometer },
    unitLabel: () => '(°C)',
    legend: {
      labels: ['-40', '-20', '0', '20', '40'],
      colours: ['#9C27B0', '#2196F3', '#FFEB3B', '#FF9800', '#F44336'],
    },
  },
  {
    name: 'wind_new',
    message: 'wind',
    glyph: { font: 'material', codePoint: MaterialGlyph.windPower },
    unitLabel: (s) => `(${s.windSpeedUnitLabel})`,
    legend: {
      labels: ['0', '2', '3', '6', '12', '25', '50', '100'],
      colours: ['#FFFFFF', '#E2D2E5', '#D7C2DB', '#CEB2D0', '#C2A7C7', '#B18FBA', '#9872B8', '#A687BA'],
    },
  },
  {
    name: 'clouds_new',
    message: 'cloudiness',
    glyph: { font: 'cupertino', codePoint: CupertinoGlyph.cloudFill },
    unitLabel: () => '(%)',
    legend: {
      labels: ['0', '25', '50', '75', '100'],
      colours: ['#FFFFFF', '#F3F3F3', '#E8ECED', '#E9E9E9', '#C1C1C1'],
    },
  },
  {
    name: 'precipitation_new',
    message: 'precipitation',
    glyph: { font: 'material', codePoint: MaterialGlyph.waterDrop },
    unitLabel: (s) => `(${s.precipitationRateUnitLabel})`,
    legend: {
      labels: ['0', '0.5', '1', '2', '4', '6', '7', '10', '12', '14', '16', '24', '32', '60'],
      colours: [
        '#FFFFFF', '#4AFD6F', '#3BD219', '#32AD19', '#288319', '#226719', '#457A19',
        '#F1F12B', '#F9BF30', '#F88632', '#F73E33', '#F81957', '#F81992', '#C219BF',
      ],
    },
  },
  {
    name: 'pressure_new',
    message: 'pressure',
    glyph: { font: 'material', codePoint: MaterialGlyph.fileDownloadRounded },
    unitLabel: (s) => `(${s.pressureUnitLabel})`,
    legend: {
      labels: ['950', '980', '1010', '1040', '1070'],
      colours: ['#5179FE', '#6BD3DB', '#B5FA47', '#F17639', '#CF1C32'],
    },
  },
];

/** Where a legend label sits in its cell: the first two at the left edge, the third centred, the rest at the right. */
export function legendLabelAlignment(index: number): 'left' | 'center' | 'right' {
  return index < 2 ? 'left' : index === 2 ? 'center' : 'right';
}

/** The buttons in rows of two; the last row holds one button and an empty cell. */
export function layerRows(): (RadarLayer | undefined)[][] {
  const rows: (RadarLayer | undefined)[][] = [];
  for (let i = 0; i < RADAR_LAYERS.length; i += 2) rows.push([RADAR_LAYERS[i], RADAR_LAYERS[i + 1]]);
  return rows;
}
