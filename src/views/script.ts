// Name placeholders in a campaign's script steps.

/** {name}, {{name}}, {{ First_Name }}, {FIRSTNAME}, and the unbalanced {{name} and {name}}. */
export const NAME_PLACEHOLDER = /\{\{?\s*(name|first_name|firstname)\s*\}?\}/gi;

/** Puts `first` into every placeholder of `text`; an empty first name leaves the text as written. */
export function fillName(text: string, first: string): string {
  if (!first) return text;
  // A replacer function, so a name holding "$&" or "$1" goes in literally.
  return text.replace(NAME_PLACEHOLDER, () => first);
}
