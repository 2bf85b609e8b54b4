import stylelint from 'stylelint';
import { expect, it } from 'vitest';

// Also a step of npm test; here as well, so that a run of the unit tests alone names a sheet
// that breaks the rules of stylelint.config.mjs before it lands.
it('the style sheets keep the lint rules', async () => {
  const { results } = await stylelint.lint({ files: 'src/**/*.css' });
  const problems = results.flatMap((r) => r.warnings.map((w) => `${r.source}:${w.line} ${w.text}`));
  expect(results.length).toBeGreaterThan(10);
  expect(problems).toEqual([]);
});
