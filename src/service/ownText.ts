import { everyForm, type TextKey } from '@/i18n';

// A message the app wrote itself may be read back after a switch of language (an error on a kept
// call, an upload's answer on its way), so it is recognised in every language, not only the current one.

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const patterns = new Map<TextKey, RegExp>();

/** One pattern per key over all languages; a "{name}" placeholder stands for any text. */
function patternOf(key: TextKey): RegExp {
  let pattern = patterns.get(key);
  if (!pattern) {
    const forms = everyForm(key).map((form) => form.split(/\{\w+\}/).map(escape).join('[\\s\\S]*'));
    pattern = new RegExp(`^(?:${forms.join('|')})$`);
    patterns.set(key, pattern);
  }
  return pattern;
}

/** Whether `message` is the app's own text of `key`, in any language, with any values filled in. */
export function isOwnText(message: string | undefined, key: TextKey): boolean {
  return typeof message === 'string' && patternOf(key).test(message);
}
