import { IonContent, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import type { DateFormatter } from '../l10n/dateFormat';
import { useDateFormatter, useL10n } from '../ui/LocalizationContext';
import { localeTag } from '../l10n/locales';
import { ChartCanvas } from '../ui/ChartCanvas';
import { axisWidthFor, plotInset } from '../ui/charts';
import { plotMinWidth, stacksWindUnit, windColumn } from '../ui/PlotScroller';
import { conditionGlyph } from '../ui/conditionIcons';
import type { ForecastEntry } from '../weather/forecast';
import type { UnitSettings } from '../weather/units';
import { useUnits } from '../ui/useUnits';
import { ZoneNote } from '../ui/ZoneNote';
import { forecastOffset, forecastStart, offsetZone } from '../weather/placeTime';
import { BackTitleBar } from '../ui/BackTitleBar';
import { buildDayPoints, dayRange, type DayPoint } from './forecastDetailPoints';
import { chartSummary, chartValues } from './chartText';
import { DetailWindArrow, lineChart, NO_DATA } from './forecastDetailParts';
import { labelTime } from './forecastPoints';

// Until the date data have loaded the titles stay empty; the screen redraws when they come.
const waiting: DateFormatter = { format: () => '' };

function DaySection({ day, units, zone }: { day: readonly DayPoint[]; units: UnitSettings; zone: string | undefined }) {
  const { strings, rtl, locale } = useL10n();
  const dates = useDateFormatter();
  const degrees = units.temperature === 'celsius' ? '°C' : '°F';
  const title = day[0]?.weekdayTitle ?? '';
  const data = useMemo(() => day.map((p) => ({ x: labelTime(p.time).getTime(), y: p.temperature ?? null })), [day]);
  const range = dayRange(day);
  const axisWidth = axisWidthFor(degrees, range);
  // The day charts are short; their time axis may carry twice the usual number of labels.
  const config = useMemo(
    () => lineChart(strings.temperature, data, degrees, dayRange(day), 6, zone),
    [strings, data, degrees, day, zone],
  );
  const times = day.map((p) => dates?.format(labelTime(p.time), 'HH:mm') ?? '');
  const temperatures = data.map((p) => p.y);
  const few = day.length < 2;
  return (
    // Each day scrolls sideways and the screen has no other control: focusable, so that a
    // keyboard can scroll both ways.
    <section className="pm-day" data-testid="day-section" aria-label={title} tabIndex={0}>
      <div className="pm-day-column" style={{ minWidth: `max(100%, ${plotMinWidth(axisWidth, day.length, windColumn(units.windSpeed))}px)` }}>
        <h2 className="pm-detail-heading pm-day-title" data-testid="day-title" dir={rtl ? 'rtl' : undefined}>
          {title}
        </h2>
        <div className="pm-chart-box">
          <ChartCanvas
            config={config}
            height={100}
            name={`${title} ${strings.temperature}`}
            label={chartSummary(localeTag(locale), [title, strings.temperature], temperatures, degrees, strings)}
            values={chartValues(times, temperatures, degrees)}
          />
        </div>
        <div className="pm-day-row pm-plot-row pm-detail-gap" style={plotInset(axisWidth)} data-testid="day-steps">
          {day.map((p, i) => (
            <div className="pm-detail-step pm-day-step" key={i} data-testid="day-step">
              {few ? NO_DATA : (
                <>
                  <span className="pm-detail-pop">
                    <span className="pm-visually-hidden">{p.precipitationPercent >= 20 ? `${strings.precipitation} ` : ''}</span>
                    {p.precipitationPercent >= 20 ? `${p.precipitationPercent}%` : '\u00a0'}
                  </span>
                  <span className="pm-detail-glyph" role="img" aria-label={p.description}>
                    {conditionGlyph(p.glyphCode, 24)}
                  </span>
                  <DetailWindArrow direction={p.windDirection} />
                  <span className={stacksWindUnit(units.windSpeed) ? 'pm-detail-wind pm-wind-stacked' : 'pm-detail-wind'}>
                    <span className="pm-detail-wind-value">{p.windSpeed}</span>
                    <span className="pm-detail-wind-unit">{units.windSpeed}</span>
                  </span>
                  <span className="pm-detail-time">{times[i]}</span>
                </>
              )}
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}

/** The forecast day by day: each whole day's temperature curve, sky, wind and chance of rain. */
export function DailyForecastScreen({ list, units: given }: { list: readonly ForecastEntry[]; units?: UnitSettings }) {
  const units = useUnits(given);
  const { strings, locale } = useL10n();
  const dates = useDateFormatter();
  const tag = localeTag(locale);
  const offset = forecastOffset(list);
  const days = useMemo(
    () => (list.length === 0 ? [] : buildDayPoints(list, { dates: dates ?? waiting, localeTag: tag })),
    [list, dates, tag],
  );
  return (
    <IonPage data-testid="daily-forecast-screen">
      <BackTitleBar title={strings.dailyForecast} />
      <IonContent>
        <p className="pm-detail-zone pm-daily-zone">
          <ZoneNote offset={offset} at={forecastStart(list)} />
        </p>
        {days.map((day, i) => (
          <DaySection day={day} units={units} zone={offsetZone(offset)} key={i} />
        ))}
      </IonContent>
    </IonPage>
  );
}
