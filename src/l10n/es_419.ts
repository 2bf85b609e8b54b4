import type { AppLocalizations } from './AppLocalizations';
import es from './es';

// Reads its parent language's texts; only the legal documents differ by region.
const es_419 = { ...es } satisfies AppLocalizations;

export default es_419;
