// Icons are named in the design by the code points of Flutter's bundled fonts: the
// "Material Icons" font behind `Icons` and the iOS-style font behind `CupertinoIcons`.
// Each code point used by the app is drawn with the Material Design Icons path of the
// same meaning; `name` keeps the Flutter icon name for reference.
import {
  mdiAlertCircle,
  mdiArrowLeft,
  mdiCheck,
  mdiChevronDown,
  mdiChevronLeft,
  mdiClose,
  mdiCloud,
  mdiCrosshairsGps,
  mdiDelete,
  mdiDirections,
  mdiDownload,
  mdiEmail,
  mdiEye,
  mdiHistory,
  mdiInformation,
  mdiMagnify,
  mdiMapMarker,
  mdiMapMarkerPlus,
  mdiMenu,
  mdiMenuRight,
  mdiMicrophone,
  mdiMinus,
  mdiNavigation,
  mdiNavigationOutline,
  mdiPlus,
  mdiRadar,
  mdiRefresh,
  mdiShopping,
  mdiSpeedometer,
  mdiStar,
  mdiStarCircle,
  mdiStarOutline,
  mdiThermometer,
  mdiThumbUp,
  mdiVolumeHigh,
  mdiWater,
  mdiWeatherLightningRainy,
  mdiWeatherFog,
  mdiWeatherNight,
  mdiWeatherNightPartlyCloudy,
  mdiWeatherPartlyCloudy,
  mdiWeatherRainy,
  mdiWeatherSnowy,
  mdiWeatherSunny,
  mdiWeb,
  mdiWindTurbine,
} from '@mdi/js';

export type GlyphFont = 'material' | 'cupertino';

/** The Material Icons code points the app draws, by their Flutter names. */
export const MaterialGlyph = Object.freeze({
  add: 0xe047,
  addLocationAlt: 0xe055,
  arrowBack: 0xe5c4,
  arrowBackIos: 0xe093,
  arrowRight: 0xe09e,
  check: 0xe5ca,
  close: 0xe16a,
  cloud: 0xe16f,
  cloudySnowing: 0xf04cf,
  dehazeRounded: 0xf694,
  delete: 0xe872,
  directions: 0xe1d1,
  email: 0xe22a,
  error: 0xe237,
  fileDownloadRounded: 0xf748,
  history: 0xe314,
  info: 0xe33c,
  keyboardArrowDown: 0xe353,
  language: 0xe894,
  locationPin: 0xe3ac,
  menu: 0xe3dc,
  mic: 0xe3e1,
  myLocation: 0xe418,
  navigation: 0xe41e,
  navigationOutlined: 0xf204,
  nightlight: 0xe42e,
  nightsStay: 0xe430,
  place: 0xe4c9,
  radar: 0xe501,
  refresh: 0xe514,
  remove: 0xe516,
  search: 0xe567,
  shop: 0xe597,
  speed: 0xe5e0,
  star: 0xe5f9,
  starBorder: 0xe5fa,
  stars: 0xe600,
  sunny: 0xf0575,
  thermostat: 0xe656,
  thumbUp: 0xe65b,
  thunderstorm: 0xf07cb,
  visibility: 0xe6bd,
  volumeUp: 0xe050,
  waterDrop: 0xf05a2,
  windPower: 0xf07da,
});

/** The CupertinoIcons code points the app draws (with `font: 'cupertino'`). */
export const CupertinoGlyph = Object.freeze({
  cloudFill: 0xf5fb,
  cloudRainFill: 0xf609,
  cloudSunFill: 0xf611,
  thermometer: 0xf864,
});

export interface GlyphEntry {
  /** The Flutter icon name, e.g. `menu` for Icons.menu. */
  readonly name: string;
  /** SVG path data in a 24×24 view box. */
  readonly path: string;
}

/** Keyed by `<font>:<lower-case hex code point>`, e.g. `material:e3dc`. */
export const glyphTable: Readonly<Record<string, GlyphEntry>> = Object.freeze({
  'material:e047': { name: 'add', path: mdiPlus },
  'material:e050': { name: 'volume_up', path: mdiVolumeHigh },
  'material:e055': { name: 'add_location_alt', path: mdiMapMarkerPlus },
  'material:e093': { name: 'arrow_back_ios', path: mdiChevronLeft },
  'material:e09e': { name: 'arrow_right', path: mdiMenuRight },
  'material:e16a': { name: 'close', path: mdiClose },
  'material:e16f': { name: 'cloud', path: mdiCloud },
  'material:e1d1': { name: 'directions', path: mdiDirections },
  'material:e22a': { name: 'email', path: mdiEmail },
  'material:e237': { name: 'error', path: mdiAlertCircle },
  'material:e314': { name: 'history', path: mdiHistory },
  'material:e33c': { name: 'info', path: mdiInformation },
  'material:e353': { name: 'keyboard_arrow_down', path: mdiChevronDown },
  'material:e3ac': { name: 'location_pin', path: mdiMapMarker },
  'material:e3dc': { name: 'menu', path: mdiMenu },
  'material:e3e1': { name: 'mic', path: mdiMicrophone },
  'material:e418': { name: 'my_location', path: mdiCrosshairsGps },
  'material:e41e': { name: 'navigation', path: mdiNavigation },
  'material:e42e': { name: 'nightlight', path: mdiWeatherNight },
  'material:e430': { name: 'nights_stay', path: mdiWeatherNightPartlyCloudy },
  'material:e4c9': { name: 'place', path: mdiMapMarker },
  'material:e501': { name: 'radar', path: mdiRadar },
  'material:e514': { name: 'refresh', path: mdiRefresh },
  'material:e516': { name: 'remove', path: mdiMinus },
  'material:e567': { name: 'search', path: mdiMagnify },
  'material:e5c4': { name: 'arrow_back', path: mdiArrowLeft },
  'material:e5ca': { name: 'check', path: mdiCheck },
  'material:e597': { name: 'shop', path: mdiShopping },
  'material:e5e0': { name: 'speed', path: mdiSpeedometer },
  'material:e5f9': { name: 'star', path: mdiStar },
  'material:e5fa': { name: 'star_border', path: mdiStarOutline },
  'material:e600': { name: 'stars', path: mdiStarCircle },
  'material:e656': { name: 'thermostat', path: mdiThermometer },
  'material:e65b': { name: 'thumb_up', path: mdiThumbUp },
  'material:e6bd': { name: 'visibility', path: mdiEye },
  'material:e872': { name: 'delete', path: mdiDelete },
  'material:e894': { name: 'language', path: mdiWeb },
  'material:f04cf': { name: 'cloudy_snowing', path: mdiWeatherSnowy },
  'material:f0575': { name: 'sunny', path: mdiWeatherSunny },
  'material:f05a2': { name: 'water_drop', path: mdiWater },
  'material:f07cb': { name: 'thunderstorm', path: mdiWeatherLightningRainy },
  'material:f07da': { name: 'wind_power', path: mdiWindTurbine },
  'material:f204': { name: 'navigation_outlined', path: mdiNavigationOutline },
  'material:f694': { name: 'dehaze_rounded', path: mdiWeatherFog },
  'material:f748': { name: 'file_download_rounded', path: mdiDownload },
  'cupertino:f5fb': { name: 'cloud_fill', path: mdiCloud },
  'cupertino:f609': { name: 'cloud_rain_fill', path: mdiWeatherRainy },
  'cupertino:f611': { name: 'cloud_sun_fill', path: mdiWeatherPartlyCloudy },
  'cupertino:f864': { name: 'thermometer', path: mdiThermometer },
});

/** The key of a code point in `glyphTable`. */
export function glyphKey(font: GlyphFont, codePoint: number): string {
  return `${font}:${codePoint.toString(16)}`;
}

/** The path drawing `codePoint` of `font`, or undefined when the app has no such glyph. */
export function glyphPath(font: GlyphFont, codePoint: number): string | undefined {
  const key = glyphKey(font, codePoint);
  return Object.hasOwn(glyphTable, key) ? glyphTable[key].path : undefined;
}
