import { shellLanguage } from './shellTexts';

test.each<[readonly string[], 'ru' | 'en']>([
  [['ru-RU'], 'ru'],
  [['en-US'], 'en'],
  [['en-GB'], 'en'],
  [['EN'], 'en'],
  [['en_AU'], 'en'],
  // A language the shell does not have: Russian, the app's own.
  [['de-DE'], 'ru'],
  [['uk-UA'], 'ru'],
  [['zh-Hant-TW'], 'ru'],
  [[], 'ru'],
  // The person's order: the first language the shell has.
  [['de-DE', 'en-US', 'ru-RU'], 'en'],
  [['ru-RU', 'en-US'], 'ru'],
  [['de-DE', 'ru-RU', 'en-US'], 'ru'],
  // "en" must be the whole language, not the start of another.
  [['eo', 'enm'], 'ru'],
])('a phone in %j gets the shell in %s', (languages, shell) => {
  expect(shellLanguage(languages)).toBe(shell);
});
