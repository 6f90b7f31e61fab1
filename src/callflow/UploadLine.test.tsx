import { render, screen } from '@testing-library/react-native';

import { setLanguage } from '@/i18n';

import { UploadLine } from './UploadLine';
import type { UploadProgress } from './state';

afterEach(() => setLanguage('en'));

describe('the upload line', () => {
  // The last byte is out long before a busy service answers: a line at 100% must say what it waits for.
  test.each<[string, 'en' | 'hi', UploadProgress, string]>([
    ['part of the file sent', 'en', { sent: 1_258_291, total: 5_033_165 }, 'Uploading 1.2 of 4.8 MB'],
    ['every byte sent', 'en', { sent: 5_033_165, total: 5_033_165 }, 'Checking the recording…'],
    ['every byte sent, in Hindi', 'hi', { sent: 2_411_724, total: 2_411_724 }, 'रिकॉर्डिंग जांची जा रही है…'],
    ['the total unknown', 'en', { sent: 5_000 }, 'Uploading…'],
    ['a total of 0', 'en', { sent: 0, total: 0 }, 'Uploading…'],
  ])('%s', (_name, language, progress, line) => {
    setLanguage(language);
    render(<UploadLine progress={progress} />);
    expect(screen.getByText(line)).toBeTruthy();
  });
});
