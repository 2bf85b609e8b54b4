// `npm run lint:css` (and `npm test`): the standard rules, less two that fight this app's sheets.
export default {
  extends: ['stylelint-config-standard'],
  rules: {
    // `width >= 40rem` needs Chrome 104; the build targets older web views and does not rewrite it.
    'media-feature-range-notation': 'prefix',
    // The sheets go by the part they style: a right-to-left or sibling rule sits next to the one it
    // adjusts, and a plainer rule further down sets other properties of the same element.
    'no-descending-specificity': null,
  },
};
