// The seeded caller's day on Today and week on Earnings, checked against the devserver's own
// records of those days, in English and in Hindi, on the narrowest phone the app is laid out for.
import type { Disposition } from '../../src/session/snapshot';
import { expect, test, type App } from '../helpers/app';
import { expectAccessible, expectNamedControls } from '../helpers/a11y';
import { ALL_DAY, control, SEED } from '../helpers/control';

test.use({ viewport: { width: 360, height: 800 } });

const DAY = 86_400_000;
/**
 * India's offset from UTC, 5 hours 30 minutes in milliseconds. Adding it before reading the UTC
 * date gives the India date: 20:00 UTC on the 1st is 01:30 on the 2nd.
 */
const IST = 19_800_000;
/**
 * Sunday comes first so that the index equals the weekday number from `getUTCDay()`.
 */
const DAYS = {
  en: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
  hi: ['रविवार', 'सोमवार', 'मंगलवार', 'बुधवार', 'गुरुवार', 'शुक्रवार', 'शनिवार'],
};

/** The India date of an instant. */
const istDate = (ms: number) => new Date(ms + IST).toISOString().slice(0, 10);
/** Whole rupees, Indian grouping. */
const rupees = (paise: number) => '₹' + Math.round(paise / 100).toLocaleString('en-IN');

/**
 * `calls` counts calls of every review status, while `paise` adds up only approved and pending
 * ones, so a day can have calls and no earnings.
 */
type Day = { date: string; weekday: number; calls: number; paise: number };

/** What the service's records say of the caller's day and week, read the way a caller reads them. */
async function records() {
  const { snapshot } = await control.account(SEED.verified);
  // One instant serves the whole reading, so today, both weeks and the proof deadlines are judged
  // from the same moment.
  const now = Date.now();
  const live = snapshot.dispositions.filter((d) => !d.isTest);
  const onDate = (date: string) => live.filter((d) => istDate(Date.parse(d.timestamp)) === date);
  // Each earning is turned into whole paise before adding, which keeps floating-point error out of
  // the sum: 1.15 * 100 gives 114.99999999999999, rounded to 115. A missing earning counts as 0.
  const earned = (calls: Disposition[]) =>
    calls.filter((d) => d.reviewStatus === 'approved' || d.reviewStatus === 'pending').reduce((sum, d) => sum + Math.round((d.callerEarning ?? 0) * 100), 0);
  const today = onDate(istDate(now));
  // `connected` is defined by exclusion, so an outcome outside the three listed counts as a
  // conversation. `toProve` drops calls whose deadline has passed, though they still count in
  // `calls`.
  const figures = {
    calls: today.length,
    connected: today.filter((d) => !['No Answer', 'Voicemail', 'Wrong Number'].includes(d.outcome)).length,
    booked: today.filter((d) => d.outcome === 'Meeting Booked').length,
    proven: today.filter((d) => d.reviewStatus === 'approved' || d.reviewStatus === 'pending').length,
    toProve: today.filter((d) => d.reviewStatus === 'awaiting_proof' && Date.parse(d.proofDeadline!) > now).length,
  };
  // Seven days ending today, oldest first: index 0 is six days ago and index 6 is today. The bars
  // are matched to these entries by index.
  const week: Day[] = Array.from({ length: 7 }, (_, i) => {
    const date = istDate(now - (6 - i) * DAY);
    // The date is read as midnight UTC and its weekday taken in UTC, so the time zone of the
    // machine running the test cannot shift it.
    return { date, weekday: new Date(`${date}T00:00:00Z`).getUTCDay(), calls: onDate(date).length, paise: earned(onDate(date)) };
  });
  // The seven dates just before that week, from 7 days ago (`i` = 0) to 13 days ago (`i` = 6).
  const lastWeek = Array.from({ length: 7 }, (_, i) => earned(onDate(istDate(now - (7 + i) * DAY)))).reduce((a, b) => a + b, 0);
  const thisWeek = week.reduce((sum, d) => sum + d.paise, 0);
  return { figures, week, thisWeek, lastWeek };
}

/**
 * Returns a locator, which is looked up anew at each use; calling this again after a change of tab
 * brings the card back into view.
 */
async function showTodayCard(app: App) {
  const card = app.page.getByTestId('today-card');
  await card.scrollIntoViewIfNeeded();
  return card;
}

async function showWeek(app: App) {
  const card = app.page.getByTestId('week-card');
  await card.scrollIntoViewIfNeeded();
  return card;
}

test("the seeded caller's day and week match the service's records, and a daily goal shows its progress", async ({ app, page }) => {
  await control.compliance(ALL_DAY);
  // Read once, before sign-in. Nothing in the test logs a call or adds a recording, so these
  // figures hold for both tabs.
  const { figures, week, thisWeek, lastWeek } = await records();
  // The seed gives a real fortnight: several days with calls, in both weeks.
  expect(week.filter((d) => d.calls > 0).length).toBeGreaterThanOrEqual(3);
  expect(lastWeek).toBeGreaterThan(0);
  await app.signIn(SEED.verified);

  // Today's card, against the records of the India day.
  let card = await showTodayCard(app);
  // The card's text has no separators between its parts, so 6 calls, 4 connected, 1 booked and 3
  // proven read "6Calls4Connected1Booked3Proven".
  await expect(card).toContainText(`${figures.calls}Calls${figures.connected}Connected${figures.booked}Booked${figures.proven}Proven`);
  await expect(card.getByRole('progressbar')).toHaveCount(0);
  if (figures.toProve > 0) await expect(card.getByRole('button', { name: `${figures.toProve} to prove` })).toBeVisible();

  // A goal set in Profile shows on the card.
  await app.goTab('Me');
  await page.getByRole('button', { name: 'Daily goal, Off' }).click();
  await page.getByLabel('Proven calls a day').fill('5');
  await app.screenshot('day-week-goal-sheet');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Daily goal, 5 a day' })).toBeVisible();
  await app.goTab('Today');
  card = await showTodayCard(app);
  await expect(card.getByText(`${figures.proven} of 5 proven`)).toBeVisible();
  // Each proven call is a fifth of the goal, 20 percent, and the bar stops at 100: 3 proven give
  // 60, and 7 give 100 instead of 140.
  await expect(card.getByRole('progressbar', { name: 'Daily goal' })).toHaveAttribute('aria-valuenow', String(Math.min(100, figures.proven * 20)));
  await app.screenshot('day-week-today');

  // The week, bar by bar, against the records of each India day.
  await app.goTab('Earnings');
  const chartCard = await showWeek(app);
  await expect(chartCard.getByText(`${rupees(thisWeek)} this week · ${rupees(lastWeek)} last week`)).toBeVisible();
  // The chart's accessible name lists the days in bar order. Each amount is rounded on its own, so
  // the days need not add up to the total: two days of 40 paise show ₹0 each, yet ₹1 together.
  const summary = `This week ${rupees(thisWeek)}: ` + week.map((d) => `${DAYS.en[d.weekday]} ${rupees(d.paise)}`).join(', ');
  const chart = page.getByRole('tablist', { name: summary });
  await expect(chart).toBeVisible();
  const bars = chart.getByRole('tab');
  await expect(bars).toHaveCount(7);
  for (const [i, day] of week.entries()) {
    await expect(bars.nth(i)).toHaveAccessibleName(`${DAYS.en[day.weekday]}, ${rupees(day.paise)}`);
  }
  // Tapping the busiest day tells its calls, void ones included, and its earnings.
  const busiest = week.reduce((best, d, i) => (d.calls > week[best].calls ? i : best), 0);
  // On a tie the earlier day stays chosen, since only a higher count replaces it: counts of 2, 5,
  // 5 give index 1.
  const day = week[busiest];
  await bars.nth(busiest).click();
  await expect(bars.nth(busiest)).toHaveAttribute('aria-selected', 'true');
  await expect(chartCard.getByText(`${DAYS.en[day.weekday]}: ${day.calls} call${day.calls === 1 ? '' : 's'} · ${rupees(day.paise)}`)).toBeVisible();
  await expectAccessible(page, 'Earnings with the week');
  await expectNamedControls(page, 'Earnings with the week');
  await app.screenshot('day-week-earnings');
});

test('in Hindi: the card and the week read in Hindi, with the day names in Hindi', async ({ app, page }) => {
  await control.compliance(ALL_DAY);
  const { figures, week, thisWeek, lastWeek } = await records();
  await app.signIn(SEED.verified);
  await app.goTab('Me');
  await page.getByRole('tab', { name: 'हिन्दी' }).click();
  // Waits for the switch to Hindi to show before going on, because the tabs are found by their
  // Hindi names from here.
  await expect(page.getByText('ऐप की भाषा')).toBeVisible();

  await app.goTab('आज');
  const card = await showTodayCard(app);
  await expect(card).toContainText(`${figures.calls}कॉल${figures.connected}बात हुई${figures.booked}मीटिंग बुक${figures.proven}प्रूफ़ हुईं`);
  if (figures.toProve > 0) await expect(card.getByRole('button', { name: `${figures.toProve} का प्रूफ़ बाकी` })).toBeVisible();
  await app.screenshot('day-week-today-hi');

  await app.goTab('कमाई');
  const chartCard = await showWeek(app);
  await expect(chartCard.getByText(`इस हफ़्ते ${rupees(thisWeek)} · पिछले हफ़्ते ${rupees(lastWeek)}`)).toBeVisible();
  // Only the words and day names change with the language; amounts keep the same digits and Indian
  // grouping as in English.
  const summary = `इस हफ़्ते ${rupees(thisWeek)}: ` + week.map((d) => `${DAYS.hi[d.weekday]} ${rupees(d.paise)}`).join(', ');
  const bars = page.getByRole('tablist', { name: summary }).getByRole('tab');
  await expect(bars).toHaveCount(7);
  // The last bar is today, matching `week[6]`.
  await bars.nth(6).click();
  const today = week[6];
  // The Hindi word for call is the same for one or many, so no singular case is needed as in
  // English.
  await expect(chartCard.getByText(`${DAYS.hi[today.weekday]}: ${today.calls} कॉल · ${rupees(today.paise)}`)).toBeVisible();
  await app.screenshot('day-week-earnings-hi');
});
