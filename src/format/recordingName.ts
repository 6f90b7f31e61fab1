import { maskPhone } from './index';

// A number as recorders write it into a file name: digits, possibly grouped by single spaces or
// hyphens ("+91 98765 43210", "98765-43210"), so a grouped number is masked as a whole.
const NUMBER_RUN = /\+?[0-9](?:[ -]?[0-9])*/g;

/** A recording's file name fit to show: every number of six or more digits masked as `maskPhone` does. */
export function maskedRecordingName(filename: string): string {
  return filename.replace(NUMBER_RUN, (run) => maskPhone(run));
}
