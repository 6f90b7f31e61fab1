/** Removes the language when picked, else appends it, so the list keeps the order of picking. */
export function toggleLanguage(list: readonly string[], language: string): string[] {
  return list.includes(language) ? list.filter((l) => l !== language) : [...list, language];
}
