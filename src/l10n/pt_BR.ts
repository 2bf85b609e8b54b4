import type { AppLocalizations } from './AppLocalizations';
import pt from './pt';

// Reads its parent language's texts; only the legal documents differ by region.
const pt_BR = { ...pt } satisfies AppLocalizations;

export default pt_BR;
