// The service's two legal pages, small and self-contained.

function page(title: string, paragraphs: string[]): string {
  // Title and paragraphs go into the page as markup, unescaped, so the texts below must write a
  // literal `<` or `&` as an entity. The four spaces in the separator only match the template's
  // indentation.
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title} · Korvani</title>
    <style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;line-height:1.5;color:#1f2937}</style>
  </head>
  <body>
    <h1>${title}</h1>
    ${body}
  </body>
</html>
`;
}

/**
 * A function rather than a constant: the page is put together on each call. The 24-hour limit in
 * the text is the same day that the seeded proof deadlines allow after a call.
 */
export const termsPage = (): string =>
  page('Terms of service', [
    'Korvani connects agencies that run calling campaigns with freelance callers. By using the caller app you agree to call only the leads assigned to you, within the calling hours shown in the app, and to respect every request not to be called.',
    'Calls are paid only with a proof recording uploaded within 24 hours. Agencies review each call; approved earnings can be withdrawn to your UPI ID or bank account.',
    'This is a local development copy of the service. Nothing here is a real agreement.',
  ]);

/**
 * Goes through the same `page` template, so a change of layout there reaches both pages.
 */
export const privacyPage = (): string =>
  page('Privacy policy', [
    'We keep your name, e-mail address, phone number, city, languages and payout details to run your account and pay you.',
    'Call recordings you upload are shared only with the agency that owns the campaign, for review, and are deleted after 90 days.',
    'This is a local development copy of the service. It keeps everything in memory and forgets it when it stops.',
  ]);
