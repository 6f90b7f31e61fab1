/*
 * Checks which spellings of a name placeholder are filled with the first name, and which texts
 * stay as written.
 */
import { fillName } from './script';

describe('fillName', () => {
  test.each([
    ['Hi {name}!', 'Hi Asha!'],
    ['Hi {{name}}!', 'Hi Asha!'],
    ['Hi {{ First_Name }}!', 'Hi Asha!'],
    ['Hi {FIRSTNAME}!', 'Hi Asha!'],
    ['Hi {firstname}, {first_name}', 'Hi Asha, Asha'],
    ['Hi {{name}!', 'Hi Asha!'],
    ['Hi {name}}!', 'Hi Asha!'],
    ['Hi {lead_name}!', 'Hi {lead_name}!'],
    ['Hi {names}!', 'Hi {names}!'],
    ['Hi name', 'Hi name'],
  ])('%s', (input, expected) => {
    expect(fillName(input, 'Asha')).toBe(expected);
  });

  it('leaves placeholders as written without a first name', () => {
    expect(fillName('Hi {{ name }}', '')).toBe('Hi {{ name }}');
  });

  // In a plain replacement string "$&" would stand for the match and bring {name} back.
  it('puts a name with replacement patterns in literally', () => {
    expect(fillName('Hi {name}', '$&$1')).toBe('Hi $&$1');
  });
});
