import type { LegalTexts } from './LegalTexts';
import es from './es';

// Same documents as "es"; only the licence title is written without blanks around the slash.
const [title = '', ...rest] = es.licenceAgreement.split('\n\n');
const licenceAgreement = [title.replace(' / ', '/'), ...rest].join('\n\n');
const { privacyStatement } = es;

export default { licenceAgreement, privacyStatement } satisfies LegalTexts;
