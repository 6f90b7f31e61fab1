// Expo's localization module ships ES modules over a native module, which plain Node cannot load.
// The Node suites reach it only through the app's texts (the formatters): a phone whose language
// is unknown, so the app's texts are English, as in every other test.
export function getLocales(): { languageCode: string | null }[] {
  return [];
}
