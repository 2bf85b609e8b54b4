/** The English names the settings lists give the stored unit keys. */
export const unitNames: Readonly<Record<string, string>> = {
  celsius: 'Celsius',
  fahrenheit: 'Fahrenheit',
  hpa: 'Hectopascals',
  psi: 'Pounds per square inch',
  mmhg: 'Millimetres of mercury',
  inhg: 'Inches of mercury',
  'm/s': 'Metres per second',
  knot: 'Knots',
  'km/h': 'Kilometres per hour',
  'mile/h': 'Miles per hour',
  km: 'Kilometres',
  mi: 'Miles',
};
