// Name placeholders in a campaign's script steps, and the first-name rule shared with the call button.

/** {name}, {{name}}, {{ First_Name }}, {FIRSTNAME}, and the unbalanced {{name} and {name}}. */
export const NAME_PLACEHOLDER = /\{\{?\s*(name|first_name|firstname)\s*\}?\}/gi;

/** The name up to its first space; empty when the name is empty or begins with a space. */
export function firstName(name: string): string {
  const cut = name.indexOf(' ');
  return cut === -1 ? name : name.slice(0, cut);
}

/** Puts `first` into every placeholder of `text`; an empty first name leaves the text as written. */
export function fillName(text: string, first: string): string {
  if (!first) return text;
  // A replacer function, so a name holding "$&" or "$1" goes in literally.
  return text.replace(NAME_PLACEHOLDER, () => first);
}
