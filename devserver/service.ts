// What the service does, apart from HTTP: sign-in codes and sessions, the named actions, recording
// proofs, and the operations of the control API. Every refusal is a thrown Refusal.
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import {
  ACCOUNT_NUMBER,
  EMAIL,
  IFSC,
  MOBILE,
  UPI_ID,
  bool,
  instant,
  keys,
  obj,
  oneOf,
  optionalText,
  refuse,
  text,
  textList,
  wholeNumber,
  type Obj,
} from './check';
import {
  OUTCOMES,
  type ActionArgs,
  type ActionName,
  type LogoutAnswer,
  type SendCodeAnswer,
  type UploadData,
  type VerifyCodeAnswer,
} from '../src/contract';
import { MEETING_BONUS, TIER_RATES, auditionBatch, buildWorld, earningFor, istDate, iso, seededRandom, snapshotFor } from './seed';
import type { Account, BankDetails, Caller, Disposition, Lead, TestSession, WireRules, WireSnapshot, World } from './types';

/**
 * 25 times 1024 times 1024 bytes. The upload reader uses it as the file size limit, so a longer
 * file comes out marked truncated and is answered with 413.
 */
export const MAX_RECORDING_BYTES = 26214400;
export const CODE_TTL_MS = 10 * 60_000;
export const RESEND_AFTER_SEC = 30;
/**
 * The fifth wrong try deletes the code, so even the right digits then fail until a new code is
 * asked for.
 */
export const MAX_CODE_TRIES = 5;
/**
 * Counted from the moment the call is logged; logLeadCall stores the end as the call's
 * proofDeadline and attachProof enforces it.
 */
export const PROOF_WINDOW_MS = 24 * 3600_000;
/** Recordings shorter than this are not billed. */
export const MIN_BILLABLE_SECONDS = 10;
const NOTES_MAX = 2000;
/** The profile's texts; the About text is longer, as the profile form allows. */
const PROFILE_TEXT_MAX = 500;
const BIO_MAX = 600;
/**
 * Three parts joined by " · ": a holder of at least two characters, 9 to 18 account digits and the
 * bank code, as in "AB · A/c 123456789 · HDFC0001234". The refusal text in requestPayout describes
 * the same form, so change both together.
 */
const BANK_DESTINATION = /^\S.*\S · A\/c \d{9,18} · [A-Z]{4}0[A-Z0-9]{6}$/;

/**
 * One per email; expiresAt is in epoch milliseconds, and wrongTries counts against this code
 * alone.
 */
type PendingCode = { code: string; expiresAt: number; wrongTries: number };

/**
 * The version route reports sizeBytes, while the download route allocates servedBytes, so the two
 * may differ on purpose.
 */
export type Published = {
  versionCode: number;
  latestVersion: string;
  /** Absent: the devserver's own dummy package. */
  apkUrl?: string;
  sizeBytes: number;
  notes?: string;
  /** Bytes the dummy package really has (less than sizeBytes to try an incomplete download). */
  servedBytes: number;
};

/**
 * The seconds are floored before they are priced or reported, so a fraction is accepted here.
 */
export type Recording = { kind: string; seconds: number; bytes: number };

/** A live call's fields as "logCall" and the proof upload carry them, less the fixed "source". */
export type CallFields = Omit<ActionArgs<'logCall'>, 'source'>;

export type ServiceOptions = { seed?: string; leads?: number };

/**
 * Applied after each change to a balance, so that float noise doesn't build up: 0.1 + 0.2 is
 * stored as 0.3.
 */
const round2 = (n: number): number => Math.round(n * 100) / 100;

/**
 * Everything lives in memory and the methods hand out the live records of `world`, so changing a
 * returned call or lead changes the stored one. Methods that change money or calls make their
 * refusals first, because nothing rolls a half-made change back. reset() swaps the whole world, so
 * a record held from before it no longer belongs to the service.
 */
export class Service {
  /**
   * Assigned by reset(), which the constructor calls; the "!" is there because the compiler
   * doesn't follow that call.
   */
  world!: World;
  published?: Published;
  private codes = new Map<string, PendingCode>();
  /**
   * Kept apart from the codes so that the resend wait still holds after a code is used up or
   * deleted.
   */
  private lastSent = new Map<string, number>();
  /**
   * Token to account id. One account may hold several tokens, one for each sign-in.
   */
  private tokens = new Map<string, string>();
  /**
   * Not set back by reset(), so ids made after a reset don't start the count again.
   */
  private serial = 0;

  constructor(private options: ServiceOptions = {}) {
    this.reset();
  }

  /**
   * The given options replace the remembered ones, so a later reset() without arguments builds
   * from them again. With keepSessions the tokens stay, but they hold account ids: a token whose
   * account isn't in the new world gets 401 from authenticate.
   */
  reset(options: ServiceOptions = this.options, keepSessions = false): void {
    this.options = options;
    this.world = buildWorld({ seed: options.seed, leads: options.leads });
    this.codes.clear();
    this.lastSent.clear();
    if (!keepSessions) this.tokens.clear();
    this.published = undefined;
  }

  /**
   * The serial at the end keeps two ids made in the same millisecond apart, such as the caller and
   * account ids made in join().
   */
  private newId(prefix: string): string {
    this.serial += 1;
    return `${prefix}_${Date.now().toString(36)}${this.serial}`;
  }

  // ---- accounts and sessions

  accountByEmail(email: string): Account | undefined {
    // Only the wanted address is normalised, so stored account emails must already be trimmed and
    // lower-case to be found.
    const wanted = email.trim().toLowerCase();
    return this.world.accounts.find((a) => a.email === wanted);
  }

  /** The account a bearer token belongs to; refuses with 401 otherwise. */
  authenticate(token: string | undefined): Account {
    // A missing token, an unknown token and a token whose account is gone all end in the same 401.
    const accountId = token ? this.tokens.get(token) : undefined;
    const account = accountId ? this.world.accounts.find((a) => a.id === accountId) : undefined;
    if (!account) refuse(401, 'Your session expired. Please sign in again.');
    return account;
  }

  /** The caller record of a signed-in caller account; other roles are refused. */
  callerOf(account: Account): Caller {
    const caller = account.role === 'caller' ? this.world.callers.find((c) => c.id === account.callerId) : undefined;
    if (!caller) refuse(403, 'This is for caller accounts only.');
    return caller;
  }

  snapshot(account: Account, origin: string): WireSnapshot {
    return snapshotFor(this.world, account, origin);
  }

  /**
   * Refusals come before a code is made, so a refused request leaves the earlier code and its
   * resend wait as they were.
   */
  sendCode(body: Obj): SendCodeAnswer {
    keys(body, 'the request', ['email', 'role', 'purpose']);
    const email = this.email(body);
    if (body.role !== 'caller') refuse(400, '"role" must be "caller".');
    const purpose = oneOf(body, 'purpose', ['login', 'signup'] as const);
    const account = this.accountByEmail(email);
    if (purpose === 'login' && !account) {
      refuse(404, 'No caller account for this email yet.', { code: 'NOT_REGISTERED' });
    }
    if (purpose === 'signup' && account) {
      refuse(409, 'This email already has an account. Sign in instead.', { code: 'ALREADY_REGISTERED' });
    }
    const now = Date.now();
    const last = this.lastSent.get(email);
    if (last !== undefined && now - last < RESEND_AFTER_SEC * 1000) {
      // Rounded up so that the client doesn't come back too early: 12.4 seconds after the last
      // code, 17.6 remain and the answer says 18.
      const wait = Math.ceil((last + RESEND_AFTER_SEC * 1000 - now) / 1000);
      refuse(429, `Please wait ${wait} seconds before asking for another code.`, { retryAfterSec: wait });
    }
    // The upper bound is excluded, so the largest code is 999999. Padding turns 42 into "000042",
    // which the six-digit check in verifyCode needs.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Replaces an earlier code for this email, which stops working, and starts the wrong tries at
    // 0.
    this.codes.set(email, { code, expiresAt: now + CODE_TTL_MS, wrongTries: 0 });
    this.lastSent.set(email, now);
    // This stand-in can't send e-mail, so the code travels in the answer.
    return { success: true, retryAfterSec: RESEND_AFTER_SEC, previewCode: code };
  }

  /**
   * Handles both sign-in and joining. The form is checked before the code is looked at, so a
   * mistake in the name or city costs no try and doesn't use up the code.
   */
  verifyCode(body: Obj): VerifyCodeAnswer {
    keys(body, 'the request', ['email', 'code'], ['name', 'profile']);
    const email = this.email(body);
    const code = text(body, 'code', { pattern: /^\d{6}$/, patternHint: 'must be six digits' });
    // Sending either field counts as joining, so that one without the other is refused rather than
    // ignored.
    const joining = body.name !== undefined || body.profile !== undefined;
    let extras: { name: string; city: string; languages: string[]; phone?: string } | undefined;
    if (joining) {
      if (body.name === undefined || body.profile === undefined) refuse(400, 'Joining needs both "name" and "profile".');
      const name = text(body, 'name', { trimmed: true });
      if (name.length < 2) refuse(400, 'Enter your full name.');
      const profile = obj(body.profile, '"profile"');
      keys(profile, '"profile"', ['city', 'languages'], ['phone']);
      const city = text(profile, 'city', { trimmed: true });
      if (city.length < 2) refuse(400, 'Enter your city.');
      const languages = textList(profile, 'languages');
      if (languages.length === 0) refuse(400, 'Pick at least one language.');
      const phone = optionalText(profile, 'phone', { pattern: MOBILE, patternHint: 'must be a 10-digit Indian mobile number' });
      extras = { name, city, languages, phone };
    }
    let account = this.accountByEmail(email);
    // Refused before the code is touched: the person can fill in the details and send the same
    // code again.
    if (!account && !extras) refuse(400, 'No caller account for this email yet. Fill in your details to create one.');

    const pending = this.codes.get(email);
    if (!pending) refuse(401, 'Ask for a new code first.');
    if (Date.now() > pending.expiresAt) {
      // Expiry is noticed here, when the code is tried; no timer removes old codes.
      this.codes.delete(email);
      refuse(401, 'This code has expired. Ask for a new one.');
    }
    if (!sameText(pending.code, code)) {
      pending.wrongTries += 1;
      // With a limit of 5, the first wrong try leaves 4, the fourth leaves "1 try", and the fifth
      // leaves 0 and deletes the code.
      const left = MAX_CODE_TRIES - pending.wrongTries;
      if (left <= 0) {
        this.codes.delete(email);
        refuse(401, 'Too many wrong tries. Ask for a new code.');
      }
      refuse(401, `That code isn't right. ${left} ${left === 1 ? 'try' : 'tries'} left.`);
    }
    // A code works once. It goes before the session is made, so it can't be used for a second
    // sign-in.
    this.codes.delete(email);
    // For an existing account the joining details are checked but not stored. The "!" holds
    // because the case of no account and no details was refused above.
    if (!account) account = this.join(email, extras!);
    // 24 random bytes give 32 URL-safe characters without spaces or padding, which fits the bearer
    // header pattern of the JSON routes.
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, account.id);
    return { success: true, role: account.role, token };
  }

  /**
   * Refuses an untidy address instead of fixing it, so the maps of codes and send times have one
   * key per address.
   */
  private email(body: Obj): string {
    const email = text(body, 'email', { pattern: EMAIL, patternHint: 'must be an e-mail address' });
    if (email !== email.trim().toLowerCase()) refuse(400, '"email" must be trimmed and lower-case.');
    return email;
  }

  /**
   * A new caller needs four linked records: the account, the caller it points to through callerId,
   * a campaign list and an audition batch. callerOf refuses an account whose caller is missing,
   * and the audition actions need the batch.
   */
  private join(email: string, extras: { name: string; city: string; languages: string[]; phone?: string }): Account {
    const callerId = this.newId('c');
    const caller: Caller = {
      id: callerId,
      name: extras.name,
      email,
      ...(extras.phone ? { phone: extras.phone } : {}),
      city: extras.city,
      languages: extras.languages,
      verificationStatus: 'unverified',
      currentStatus: 'offline',
      tier: 'Velt',
      payoutEarningsApproved: 0,
      payoutEarningsPending: 0,
      totalEarningsWithdrawn: 0,
      totalCalls: 0,
      connectRate: 0,
      meetingRate: 0,
    };
    const account: Account = { id: this.newId('acc'), email, role: 'caller', callerId };
    // Hindi anywhere in the list decides it, in any letter case: English and "hindi" gives Hindi,
    // Tamil alone gives English.
    const language = extras.languages.some((l) => l.toLowerCase() === 'hindi') ? 'Hindi' : 'English';
    this.world.accounts.push(account);
    this.world.callers.push(caller);
    this.world.campaignsOf[callerId] = [];
    this.world.testSessions.push(auditionBatch(callerId, seededRandom(email), language));
    return account;
  }

  /**
   * The logout route asks for no sign-in itself, so the token is checked here; a missing or
   * unknown one gets 401. Other sessions of the same account stay open.
   */
  logout(token: string | undefined, body: Obj): LogoutAnswer {
    keys(body, 'the request', []);
    this.authenticate(token);
    this.tokens.delete(token!);
    return { success: true };
  }

  revokeToken(token: string): boolean {
    return this.tokens.delete(token);
  }

  /**
   * Gives the number of sessions ended, which is 0 for an unknown email rather than a refusal.
   * Deleting from a Map while looping over it is well defined in JavaScript.
   */
  revokeAccount(email: string): number {
    const account = this.accountByEmail(email);
    let count = 0;
    for (const [token, id] of this.tokens) {
      if (account && id === account.id) {
        this.tokens.delete(token);
        count += 1;
      }
    }
    return count;
  }

  sessionCount(account: Account): number {
    let count = 0;
    for (const id of this.tokens.values()) if (id === account.id) count += 1;
    return count;
  }

  /**
   * Looks without using the code up or counting a try. An expired code that nobody has tried is
   * still given, so compare expiresAt with the clock.
   */
  pendingCode(email: string): { code: string; expiresAt: string; triesLeft: number } | undefined {
    const pending = this.codes.get(email.trim().toLowerCase());
    if (!pending) return undefined;
    return { code: pending.code, expiresAt: iso(pending.expiresAt), triesLeft: MAX_CODE_TRIES - pending.wrongTries };
  }

  // ---- actions

  runAction(account: Account, body: Obj): unknown {
    keys(body, 'the request', ['name', 'args']);
    const name = text(body, 'name');
    const args = obj(body.args, '"args"');
    const action = ACTIONS[name];
    if (!action) refuse(400, `Unknown action "${name}".`);
    // The role is checked here for the whole table, so a handler can rely on getting a caller
    // record. What it returns becomes "data" in the answer.
    return action(this, this.callerOf(account), args);
  }

  /**
   * A lead assigned to someone else gets the same 404 as one that doesn't exist.
   */
  leadOf(caller: Caller, leadId: string): Lead {
    const lead = this.world.leads.find((l) => l.id === leadId && l.assignedCallerId === caller.id);
    if (!lead) refuse(404, 'This lead is no longer assigned to you.');
    return lead;
  }

  requireVerified(caller: Caller): void {
    if (caller.verificationStatus !== 'verified') refuse(403, 'Pass your audition before calling live leads.');
  }

  /**
   * May be undefined, so the actions that read a limit carry their own fallback.
   */
  rules(): WireRules | undefined {
    return this.world.rules;
  }

  /** Logs a lead call; the shared part of "logCall" and the meeting upload. */
  logLeadCall(caller: Caller, fields: CallFields): Disposition {
    // The three refusals stand before the first change, so a refused call leaves the lead, the
    // call list and the caller's count untouched.
    this.requireVerified(caller);
    const lead = this.leadOf(caller, fields.leadId);
    if (lead.status === 'dnd') refuse(409, 'This lead asked not to be called.');
    // One clock reading serves both times, which puts the deadline exactly 24 hours after the
    // timestamp.
    const now = Date.now();
    const call: Disposition = {
      id: this.newId('call'),
      leadId: lead.id,
      leadName: lead.name,
      outcome: fields.outcome,
      durationSeconds: fields.durationSeconds,
      timestamp: iso(now),
      reviewStatus: 'awaiting_proof',
      proofDeadline: iso(now + PROOF_WINDOW_MS),
    };
    if (fields.notes) call.notes = fields.notes;
    // Added at the front, so the newest call comes first.
    this.world.calls.unshift({ callerId: caller.id, call });

    // The do-not-call wish wins over the outcome, and from then on both this method and
    // recordLeadReveal refuse the lead.
    lead.status = fields.doNotCall ? 'dnd' : 'called';
    // A callback from an earlier call doesn't outlive this one: unless a new time is given, and
    // the lead may still be called, the old time is removed.
    if (fields.callbackAt && !fields.doNotCall) lead.callbackAt = fields.callbackAt;
    else delete lead.callbackAt;
    // Empty notes leave the lead's earlier notes in place.
    if (fields.notes) lead.previousNotes = fields.notes;
    caller.totalCalls += 1;
    return call;
  }

  /**
   * Searches by id and owner together, so another caller's call looks the same as a missing one.
   */
  callOf(caller: Caller, callId: string): Disposition {
    const entry = this.world.calls.find((c) => c.call.id === callId && c.callerId === caller.id);
    if (!entry) refuse(404, 'This call was not found.');
    return entry.call;
  }

  /**
   * Uses || rather than ??, so a personal rate of 0 also falls through to the tier's rate, and an
   * unlisted tier to the Velt rate.
   */
  rateOf(caller: Caller): number {
    return caller.ratePerMinute || TIER_RATES[caller.tier] || TIER_RATES.Velt;
  }

  /** Attaches a recording to a logged lead call and prices it. */
  attachProof(caller: Caller, callId: string, recording: Recording): UploadData {
    const call = this.callOf(caller, callId);
    // A call takes one recording. This also stops its earning from being added to the pending
    // balance twice.
    if (call.reviewStatus !== 'awaiting_proof') refuse(409, 'This call already has its recording.');
    // An upload at the very millisecond of the deadline is already too late.
    if (call.proofDeadline && Date.parse(call.proofDeadline) <= Date.now()) {
      refuse(409, 'The 24-hour window to upload this recording has closed.');
    }
    const recorded = Math.floor(recording.seconds);
    // The shorter of the recording and the logged duration is billed. A 95.8-second recording of a
    // call logged as 90 seconds counts as 95 and bills 90; one of 9.9 seconds counts as 9, falls
    // under the minimum and bills 0.
    let billable = Math.min(recorded, call.durationSeconds);
    if (billable < MIN_BILLABLE_SECONDS) billable = 0;
    const earning = billable ? earningFor(billable, this.rateOf(caller)) : 0;
    call.billableSeconds = billable;
    call.callerEarning = earning;
    // Too short to bill: nothing for the agency to review.
    call.reviewStatus = billable ? 'pending' : 'void';
    delete call.proofDeadline;
    // The earning waits in the pending balance until review() takes it out.
    caller.payoutEarningsPending = round2(caller.payoutEarningsPending + earning);
    return { id: call.id, billableSeconds: billable, earning, recordingSeconds: recorded };
  }

  sessionOf(caller: Caller): TestSession | undefined {
    return this.world.testSessions.find((s) => s.callerId === caller.id);
  }

  /**
   * Gives the session along with the call, because whether a call may change depends on the state
   * of its whole batch.
   */
  testCallOf(caller: Caller, testCallId: string) {
    const session = this.sessionOf(caller);
    const testCall = session?.calls.find((c) => c.id === testCallId);
    if (!session || !testCall) refuse(404, 'This audition call was not found.');
    return { session, testCall };
  }

  /**
   * Auditions earn nothing, so no balance changes. While the session is in progress, a further
   * upload for the same call replaces its audioId.
   */
  attachTestProof(caller: Caller, testCallId: string, recording: Recording): UploadData {
    const { session, testCall } = this.testCallOf(caller, testCallId);
    if (session.status !== 'in_progress') refuse(409, 'This audition is no longer open.');
    if (testCall.status !== 'completed') refuse(409, 'Log this audition call before uploading its recording.');
    const recorded = Math.floor(recording.seconds);
    testCall.audioId = this.newId('aud');
    // Comes after audioId is set, since the check counts this recording too.
    this.closeBatchWhenRecorded(caller, session);
    return {
      id: testCall.id,
      billableSeconds: Math.min(recorded, testCall.durationSeconds ?? recorded),
      earning: 0,
      recordingSeconds: recorded,
    };
  }

  /** Once every call of the batch is logged with a recording, the graders take over. */
  closeBatchWhenRecorded(caller: Caller, session: TestSession): void {
    // every() is true for an empty list, so without the length check a batch with no calls would
    // go to review at once.
    if (session.calls.length && session.calls.every((c) => c.status === 'completed' && c.audioId)) {
      session.status = 'under_review';
      caller.verificationStatus = 'under_verification';
    }
  }

  // ---- control operations

  review(callId: string, status: 'approved' | 'disputed' | 'void', meetingConfirmed?: boolean): Disposition {
    const entry = this.world.calls.find((c) => c.call.id === callId);
    if (!entry) refuse(404, `No call "${callId}".`);
    const caller = this.world.callers.find((c) => c.id === entry.callerId)!;
    const call = entry.call;
    // Only "void" may be set without a recording, because the other two judge an earning that
    // doesn't exist yet.
    if (status !== 'void' && call.reviewStatus === 'awaiting_proof') refuse(409, 'This call has no recording yet.');
    // The amount before this review. It must be read first, as it is what the balance of the old
    // status holds and what has to be taken out.
    const earning = call.callerEarning ?? 0;
    // The earning leaves its old balance here and enters the approved one below. A pending call
    // worth 30, approved, takes 30 from pending and adds 30 to approved; voided later, the 30
    // leaves approved. A disputed call sits in neither balance but keeps its amount.
    if (call.reviewStatus === 'pending') caller.payoutEarningsPending = round2(caller.payoutEarningsPending - earning);
    if (call.reviewStatus === 'approved') caller.payoutEarningsApproved = round2(caller.payoutEarningsApproved - earning);
    call.reviewStatus = status;
    delete call.proofDeadline;
    // The flag on the call keeps the bonus from being added again when a confirmed call is
    // reviewed once more.
    if (meetingConfirmed && !call.meetingConfirmed) {
      call.meetingConfirmed = true;
      call.callerEarning = round2(earning + MEETING_BONUS);
    }
    // Stands after the bonus, so a call voided and confirmed in one step still earns 0.
    if (status === 'void') call.callerEarning = 0;
    if (status === 'approved') caller.payoutEarningsApproved = round2(caller.payoutEarningsApproved + (call.callerEarning ?? 0));
    return call;
  }

  /**
   * Marks the named calls, then settles the session and the caller's verification together, since
   * live calls depend on the latter.
   */
  grade(email: string, results: Record<string, boolean>, status?: string, reviewerNotes?: string): TestSession {
    const account = this.accountByEmail(email);
    const caller = account && this.world.callers.find((c) => c.id === account.callerId);
    const session = caller && this.sessionOf(caller);
    if (!caller || !session) refuse(404, `No audition for "${email}".`);
    for (const [id, passed] of Object.entries(results)) {
      const testCall = session.calls.find((c) => c.id === id);
      if (!testCall) refuse(404, `No audition call "${id}".`);
      testCall.rubric = { passed };
    }
    // Marks from earlier gradings count too, so a batch can be graded over several requests.
    const graded = session.calls.every((c) => c.rubric);
    // A given status wins. Otherwise a fully marked batch passes only if each call passed, and a
    // partly marked one keeps its present status.
    const verdict = status ?? (graded ? (session.calls.every((c) => c.rubric?.passed) ? 'passed' : 'failed') : session.status);
    session.status = verdict;
    if (reviewerNotes !== undefined) session.reviewerNotes = reviewerNotes;
    if (verdict === 'passed') caller.verificationStatus = 'verified';
    if (verdict === 'failed') caller.verificationStatus = 'rejected';
    if (verdict === 'under_review') caller.verificationStatus = 'under_verification';
    return session;
  }

  /**
   * `detail` is the reference number for a paid payout and the reason for a rejected one.
   */
  settlePayout(payoutId: string, status: 'paid' | 'rejected', detail?: string) {
    const entry = this.world.payouts.find((p) => p.payout.id === payoutId);
    if (!entry) refuse(404, `No payout "${payoutId}".`);
    const caller = this.world.callers.find((c) => c.id === entry.callerId)!;
    const payout = entry.payout;
    // A payout is settled once; a repeat would count the withdrawal or hand back the amount a
    // second time.
    if (payout.status !== 'pending') refuse(409, 'This payout is already settled.');
    payout.status = status;
    if (status === 'paid') {
      payout.paidAt = iso(Date.now());
      payout.referenceNumber = detail ?? `UPI/${randomInt(1000, 9999)} ${randomInt(1000, 9999)} ${randomInt(1000, 9999)}`;
      // The approved balance isn't touched here, as requestPayout already took the amount out.
      caller.totalEarningsWithdrawn = round2(caller.totalEarningsWithdrawn + payout.amount);
    } else {
      payout.rejectionReason = detail ?? 'The bank refused the transfer.';
      // Gives back what requestPayout took, so the caller can ask for it again.
      caller.payoutEarningsApproved = round2(caller.payoutEarningsApproved + payout.amount);
    }
    return payout;
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

/** The fields of "logCall" and of the meeting upload, checked the same way. */
export function callFields(o: Obj, strictInstant: boolean): CallFields {
  // strictInstant is true for the "logCall" action and false for the upload route; it is passed on
  // to the time check and also ties "callbackAt" to the outcome below.
  const leadId = text(o, 'leadId', { nonEmpty: true });
  const outcome = oneOf(o, 'outcome', OUTCOMES);
  const durationSeconds = wholeNumber(o, 'durationSeconds');
  const notes = text(o, 'notes', { trimmed: true, max: NOTES_MAX });
  const callbackAt = optionalText(o, 'callbackAt', { nonEmpty: true });
  if (callbackAt !== undefined) instant(callbackAt, 'callbackAt', strictInstant);
  // In strict mode the outcome "Callback" and a callback time come together or not at all. The
  // upload route skips both checks, so there a time may go with another outcome.
  if (strictInstant && outcome === 'Callback' && callbackAt === undefined) refuse(400, 'A "Callback" needs "callbackAt".');
  if (strictInstant && outcome !== 'Callback' && callbackAt !== undefined) {
    refuse(400, '"callbackAt" goes only with the outcome "Callback".');
  }
  const doNotCall = o.doNotCall === undefined ? false : bool(o, 'doNotCall');
  return { leadId, outcome, durationSeconds, notes, callbackAt, doNotCall };
}

type Action = (service: Service, caller: Caller, args: Obj) => unknown;

// Exactly the app's catalogue: an action it sends and this stand-in lacks fails to compile.
const ACTIONS: Record<string, Action> = {
  // Counts a dial when a number is about to be shown, and refuses before counting, so a refused
  // reveal uses up nothing.
  recordLeadReveal(service, caller, args) {
    keys(args, '"args"', ['leadId']);
    const lead = service.leadOf(caller, text(args, 'leadId', { nonEmpty: true }));
    service.requireVerified(caller);
    if (lead.status === 'dnd') refuse(409, 'This lead asked not to be called.');
    const now = Date.now();
    const today = istDate(now);
    // Because of ??, a configured cap of 0 is kept and blocks dialling; 60 applies only when no
    // cap is set.
    const cap = service.rules()?.dailyLeadCapPerCaller ?? 60;
    // A count from another date reads as 0, so no job is needed to clear it at midnight. With a
    // cap of 60, a count of 59 from today becomes 60 and the next reveal is refused.
    const dials = caller.dialsDate === today ? (caller.dialsToday ?? 0) : 0;
    if (dials >= cap) refuse(429, `You've reached today's limit of ${cap} dials.`);
    caller.dialsToday = dials + 1;
    caller.dialsDate = today;
    return { dialsToday: caller.dialsToday, dialsDate: today };
  },

  logCall(service, caller, args) {
    keys(args, '"args"', ['leadId', 'outcome', 'durationSeconds', 'notes', 'doNotCall', 'source'], ['callbackAt']);
    bool(args, 'doNotCall');
    if (args.source !== 'app') refuse(400, '"source" must be "app".');
    const call = service.logLeadCall(caller, callFields(args, true));
    return { id: call.id };
  },

  // Works on a call of the audition batch and changes neither leads nor balances. The call must be
  // logged here before attachTestProof takes its recording.
  logTestCall(service, caller, args) {
    keys(args, '"args"', ['testCallId', 'outcome', 'durationSeconds', 'notes']);
    const testCallId = text(args, 'testCallId', { nonEmpty: true });
    const outcome = oneOf(args, 'outcome', OUTCOMES);
    const durationSeconds = wholeNumber(args, 'durationSeconds');
    const notes = text(args, 'notes', { trimmed: true, max: NOTES_MAX });
    const { session, testCall } = service.testCallOf(caller, testCallId);
    if (session.status !== 'in_progress') refuse(409, 'This audition is no longer open.');
    // Keeps a second log from overwriting the outcome and duration of the first.
    if (testCall.status === 'completed') refuse(409, 'This audition call is already logged.');
    Object.assign(testCall, { status: 'completed', outcome, calledAt: iso(Date.now()), durationSeconds });
    if (notes) testCall.notes = notes;
    service.closeBatchWhenRecorded(caller, session);
    return { id: testCall.id };
  },

  updateCallerStatus(_service, caller, args) {
    keys(args, '"args"', ['status']);
    caller.currentStatus = oneOf(args, 'status', ['idle', 'offline'] as const);
    return { status: caller.currentStatus };
  },

  // Stores the details as a whole: a key left out of this request is gone afterwards, not kept
  // from before.
  saveBankDetails(_service, caller, args) {
    keys(args, '"args"', ['details']);
    const details = obj(args.details, '"details"');
    const rules: Record<string, [RegExp, string]> = {
      upiId: [UPI_ID, 'must be a UPI ID like name@okhdfcbank'],
      accountNumber: [ACCOUNT_NUMBER, 'must be 9 to 18 digits'],
      ifscCode: [IFSC, 'must look like HDFC0001234'],
      accountHolderName: [/^\S.{0,}\S$/, 'must be a name of at least 2 characters'],
    };
    for (const [key, [pattern, patternHint]] of Object.entries(rules)) {
      // Keys the service doesn't know travel back unchanged; known ones must be valid when filled.
      if (details[key] !== undefined && details[key] !== '') text(details, key, { pattern, patternHint });
      // An empty string stands for a field not filled in, so it skips the pattern.
      if (details[key] === '') text(details, key);
    }
    // The deep copy keeps the stored details apart from the request body they came in.
    caller.bankDetails = structuredClone(details) as BankDetails;
    return { bankDetails: caller.bankDetails };
  },

  // Takes the amount out of the approved balance at once and leaves a pending payout for
  // settlePayout to finish.
  requestPayout(service, caller, args) {
    keys(args, '"args"', ['amount', 'method', 'destination']);
    const amount = args.amount;
    // Number.isFinite and the comparison with 0 keep odd numbers out of the balance arithmetic
    // below; a negative amount would raise the balance.
    if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) {
      refuse(400, '"amount" must be a number of rupees above 0.');
    }
    const method = oneOf(args, 'method', ['UPI', 'Bank Transfer'] as const);
    const destination = text(args, 'destination', { nonEmpty: true, trimmed: true });
    if (method === 'UPI' && !UPI_ID.test(destination)) refuse(400, '"destination" must be a UPI ID for "UPI".');
    if (method === 'Bank Transfer' && !BANK_DESTINATION.test(destination)) {
      refuse(400, '"destination" must read "{holder} · A/c {account number} · {IFSC}".');
    }
    const minimum = service.rules()?.minPayoutAmount ?? 500;
    if (amount < minimum) refuse(409, `The minimum payout is ₹${minimum}.`);
    // The tiny allowance lets a caller withdraw the full balance even if float noise puts the
    // amount a hair above it.
    if (amount > caller.payoutEarningsApproved + 1e-9) {
      refuse(409, `You can withdraw up to ₹${caller.payoutEarningsApproved.toFixed(2)}.`);
    }
    const payout = {
      id: `po_${randomBytes(4).toString('hex')}`,
      amount,
      paymentMethod: method,
      destination,
      requestedAt: iso(Date.now()),
      status: 'pending',
    };
    // Reserved now, so two requests can't spend the same money: from 1200, a request for 700
    // leaves 500, and a second one for 700 is refused.
    caller.payoutEarningsApproved = round2(caller.payoutEarningsApproved - amount);
    service.world.payouts.unshift({ callerId: caller.id, payout });
    return { id: payout.id };
  },

  updateCallerProfile(_service, caller, args) {
    keys(args, '"args"', ['patch']);
    const patch = obj(args.patch, '"patch"');
    const fields = ['name', 'city', 'phone', 'niche', 'bio'] as const;
    // Although called a patch, it must carry the whole set of fields; a blank one means removal,
    // not "leave as it is".
    keys(patch, '"patch"', [...fields, 'languages']);
    const values = Object.fromEntries(
      fields.map((f) => [f, text(patch, f, { trimmed: true, max: f === 'bio' ? BIO_MAX : PROFILE_TEXT_MAX })]),
    );
    if (values.name.length < 2) refuse(400, 'Enter your full name.');
    const languages = textList(patch, 'languages');
    if (languages.length === 0) refuse(400, 'Pick at least one language.');
    // Assignments start here, after the last check, so a refused form changes nothing.
    caller.name = values.name;
    // The name isn't in this list because it can't be emptied; it was checked for length above.
    for (const f of ['city', 'phone', 'niche', 'bio'] as const) {
      // An emptied field removes the value.
      if (values[f]) caller[f] = values[f];
      else delete caller[f];
    }
    caller.languages = languages;
    return { id: caller.id };
  },
} satisfies Record<ActionName, Action>;

export const ACTION_NAMES = Object.keys(ACTIONS);
