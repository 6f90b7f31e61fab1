/*
 * Checks that a typed failure turns into the right sentence in English and in Hindi. Each row of
 * the table pairs a failure with its two expected texts, and one test body sets a language, asks
 * `failureText` for the words, then does the same in the other language. The language is state
 * shared through the i18n module, so it has to be set before each reading and put back at the end.
 * A second, smaller table covers refusals that carry the service's own message, which must come
 * through unchanged whatever the language.
 */
import type { Failure } from '@/service/failure';

import { failureText } from './failures';
import { setLanguage } from './index';

// The tests here finish with Hindi set, so English is put back once they are done. The call's
// result is returned to Jest, which waits for it if it is a promise.
afterAll(() => setLanguage('en'));

// Every road a failure comes by, with the words it showed before failures were typed.
const roads: [string, Failure, string, string][] = [
  // The JSON exchanges.
  ['a read with no connection', { kind: 'offline', op: 'snapshot' }, 'No internet connection. Check your network and try again.', 'इंटरनेट कनेक्शन नहीं है। अपना नेटवर्क देखें और फिर कोशिश करें।'],
  ['a read that timed out', { kind: 'timeout', op: 'request' }, 'The service took too long to answer. Check your network and try again.', 'सर्विस ने जवाब देने में बहुत देर लगाई। अपना नेटवर्क देखें और फिर कोशिश करें।'],
  ['an action whose connection failed', { kind: 'uncertain', cause: 'connection', op: 'action' }, 'No internet connection. Check your network and try again.', 'इंटरनेट कनेक्शन नहीं है। अपना नेटवर्क देखें और फिर कोशिश करें।'],
  ['an action that timed out', { kind: 'uncertain', cause: 'timeout', op: 'action' }, 'The service took too long to answer. Check your network and try again.', 'सर्विस ने जवाब देने में बहुत देर लगाई। अपना नेटवर्क देखें और फिर कोशिश करें।'],
  ['a rejected session', { kind: 'expired' }, 'Your session expired. Please sign in again.', 'आपका सेशन खत्म हो गया है। कृपया फिर से साइन इन करें।'],
  ['an action refused without words', { kind: 'refused', op: 'action' }, 'Something went wrong. Please try again.', 'कुछ गड़बड़ हो गई। कृपया फिर कोशिश करें।'],
  ['an action failing otherwise', { kind: 'failed', op: 'action' }, 'Something went wrong.', 'कुछ गड़बड़ हो गई।'],
  // The sign-in codes.
  ['a code request lost on the way', { kind: 'failed', op: 'sendCode' }, "Couldn't send the code.", 'कोड नहीं भेजा जा सका।'],
  ['a code request refused without words', { kind: 'refused', op: 'sendCode' }, "Couldn't send the code. Try again.", 'कोड नहीं भेजा जा सका। फिर कोशिश करें।'],
  ['a code request with no connection', { kind: 'offline', op: 'sendCode' }, 'No internet connection. Check your network and try again.', 'इंटरनेट कनेक्शन नहीं है। अपना नेटवर्क देखें और फिर कोशिश करें।'],
  ['a confirmation lost on the way', { kind: 'failed', op: 'verifyCode' }, 'Sign-in failed.', 'साइन इन नहीं हो सका।'],
  ['a code refused without words', { kind: 'refused', op: 'verifyCode' }, "That code didn't work. Try again.", 'इस कोड ने काम नहीं किया। फिर कोशिश करें।'],
  ['a sign-in without a token', { kind: 'unreadable', op: 'verifyCode' }, 'Sign-in failed. Please update the app.', 'साइन इन नहीं हो सका। कृपया ऐप अपडेट करें।'],
  ['a confirmation that timed out', { kind: 'timeout', op: 'verifyCode' }, 'The service took too long to answer. Check your network and try again.', 'सर्विस ने जवाब देने में बहुत देर लगाई। अपना नेटवर्क देखें और फिर कोशिश करें।'],
  // The snapshot.
  ['a snapshot refused without words', { kind: 'refused', op: 'snapshot' }, "Couldn't load your data. Pull down to retry.", 'आपका डेटा लोड नहीं हो सका। फिर कोशिश के लिए नीचे खींचें।'],
  ['a snapshot the app cannot decode', { kind: 'unreadable', op: 'snapshot' }, "Couldn't read your data. Please update the app or try again.", 'आपका डेटा पढ़ा नहीं जा सका। कृपया ऐप अपडेट करें या फिर कोशिश करें।'],
  ['a snapshot failing otherwise', { kind: 'failed', op: 'snapshot' }, "Couldn't load your data.", 'आपका डेटा लोड नहीं हो सका।'],
  // The uploads and the picks.
  ['an upload that stalled', { kind: 'uncertain', cause: 'timeout', op: 'upload' }, 'Upload failed. Check your connection.', 'अपलोड नहीं हो सका। अपना कनेक्शन देखें।'],
  ['an upload cut off without the platform’s text', { kind: 'uncertain', cause: 'connection', op: 'upload' }, 'Upload failed. Check your connection.', 'अपलोड नहीं हो सका। अपना कनेक्शन देखें।'],
  ['an upload that sent nothing, with the platform’s text', { kind: 'offline', op: 'upload', detail: 'Failed to connect to /10.0.2.2:8787' }, 'Upload failed: Failed to connect to /10.0.2.2:8787', 'अपलोड नहीं हो सका: Failed to connect to /10.0.2.2:8787'],
  ['an upload cut off, with the platform’s text', { kind: 'uncertain', cause: 'connection', op: 'upload', detail: 'unexpected end of stream' }, 'Upload failed: unexpected end of stream', 'अपलोड नहीं हो सका: unexpected end of stream'],
  ['an upload the service found too large', { kind: 'tooLarge', op: 'upload' }, 'This file is too large. Recordings must be under 25 MB.', 'यह फ़ाइल बहुत बड़ी है। रिकॉर्डिंग 25 MB से छोटी होनी चाहिए।'],
  ['an upload answer that is not a record', { kind: 'unreadable', op: 'upload', status: 502 }, 'Upload failed (502). Please try again.', 'अपलोड नहीं हो सका (502)। कृपया फिर कोशिश करें।'],
  ['an upload refused without words', { kind: 'refused', op: 'upload' }, 'Upload failed. Please try again.', 'अपलोड नहीं हो सका। कृपया फिर कोशिश करें।'],
  ['a file that is not audio', { kind: 'badType' }, "That isn't an audio file. Pick the call recording (mp3, m4a, aac, amr, 3gp, ogg, wav).", 'यह ऑडियो फ़ाइल नहीं है। कॉल रिकॉर्डिंग चुनें (mp3, m4a, aac, amr, 3gp, ogg, wav)।'],
  ['a file over the limit', { kind: 'overLimit' }, 'This recording is over 25 MB. Share a shorter or compressed copy.', 'यह रिकॉर्डिंग 25 MB से बड़ी है। छोटी या कंप्रेस की हुई कॉपी भेजें।'],
  ['a call that can take no recording', { kind: 'notAccepted', op: 'upload' }, "This call can't take a recording. Please refresh and try again.", 'इस कॉल में रिकॉर्डिंग नहीं जुड़ सकती। कृपया रिफ़्रेश करके फिर कोशिश करें।'],
  ['a found recording that has gone', { kind: 'gone' }, 'This recording is no longer on the phone.', 'यह रिकॉर्डिंग अब फ़ोन पर नहीं है।'],
  // The forced update.
  ['an update address that cannot be used', { kind: 'unreadable', op: 'update' }, "Couldn't start the update. Please try again later.", 'अपडेट शुरू नहीं हो सका। कृपया थोड़ी देर बाद फिर कोशिश करें।'],
];

// The rows follow the order of choice in `failureText`. A kind with one wording everywhere wins
// before the exchange is looked at, so `notAccepted` ignores its `op`. An unanswered upload then
// shows the platform's detail if there is one. For other exchanges an `uncertain` failure reads as
// a timeout or as no internet, depending on its `cause`.
describe('failureText', () => {
  // One failure object serves both languages, because it carries no wording for the app's own
  // texts. With status 502, for example, an unreadable upload answer puts the same number into
  // both sentences.
  test.each(roads)('%s', async (_road, failure, english, hindi) => {
    // Awaited, because `failureText` is synchronous and answers in whatever language is current
    // when it is called.
    await setLanguage('en');
    expect(failureText(failure)).toBe(english);
    await setLanguage('hi');
    // Only the sentence around a platform detail is translated: "unexpected end of stream" stays
    // in English after the Hindi words.
    expect(failureText(failure)).toBe(hindi);
  });

  // Without a message these four exchanges would show four different texts, so a fallback slipping
  // in would be noticed. The message is chosen with `||`, so an empty one also gives way to the
  // app's wording.
  test.each<[string, Failure]>([
    ['an action', { kind: 'refused', op: 'action', serviceMessage: 'Lead is locked' }],
    ['a code request', { kind: 'refused', op: 'sendCode', serviceMessage: 'Try later.' }],
    ['the snapshot', { kind: 'refused', op: 'snapshot', serviceMessage: 'Down for maintenance' }],
    ['an upload', { kind: 'refused', op: 'upload', serviceMessage: 'Recording is silent' }],
  ])('the service’s own words for %s are shown as they came, in either language', async (_name, failure) => {
    for (const language of ['en', 'hi'] as const) {
      await setLanguage(language);
      // Comparing with the row's own field still catches a row without a message: the expected
      // value would be undefined, while `failureText` would return its fallback text.
      expect(failureText(failure)).toBe(failure.serviceMessage);
    }
  });
});
