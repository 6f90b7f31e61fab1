/*
 * Checks how `maskedRecordingName` cuts a file name into numbers: single spaces and hyphens join
 * digits into one number, while underscores and brackets end it, so a date and a time after it are
 * masked separately.
 */
import { maskedRecordingName } from './recordingName';

describe('maskedRecordingName', () => {
  it.each([
    ['Call recording +91 98765 43210_240305_143012.m4a', 'Call recording 91••••••10_24••••••05_14••••••12.m4a'],
    ['9876543210(9876543210)_20240305143012.mp3', '98••••••10(98••••••10)_20••••••12.mp3'],
    ['Call recording 98765-43210.amr', 'Call recording 98••••••10.amr'],
    // Five digits or fewer stay, grouped or not, as maskPhone leaves them.
    ['Call 12345 Ravi 2024.m4a', 'Call 12345 Ravi 2024.m4a'],
    ['Call recording Ravi_240305.3gp', 'Call recording Ravi_24••••••05.3gp'],
  ])('%s → %s', (name, shown) => {
    expect(maskedRecordingName(name)).toBe(shown);
  });
});
