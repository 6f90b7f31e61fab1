/*
 * Checks Profile and its edit form as rendered screens, with the session, snapshot, media access
 * and reminders supplied by the tests. The module mocks read mutable holders when they are called,
 * so a test sets its state before rendering, and beforeEach puts the defaults back. Alerts are not
 * drawn: a test takes the buttons passed to showAlert and calls their handlers itself. Tests that
 * switch the app language return to English, because the choice outlives the rendered screen.
 */
import { act as flush, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import Profile from '@/app/(app)/(tabs)/profile';
import ProfileEdit from '@/app/(app)/profile-edit';
import { CallFlowInternalContext } from '@/callflow';
import { supportEmail } from '@/config';
import { setLanguage } from '@/i18n';
import { createStore } from '@/lib/store';
import { showAlert, type AlertButton } from '@/platform/alert';
import { appBuildNumber, appVersionName } from '@/platform/appInfo';
import { openUrl } from '@/platform/linking';
import type { MediaAccess } from '@/platform/media';
import * as store from '@/platform/store';
import type { RemindersController } from '@/reminders';
import { API_URL } from '@/service';
import { keepDraft, keptDraft } from '@/views/drafts';

import { makeSnapshot, snapshotWith } from '@test/records';
import { renderWithAppAsync } from '@test/render';
import { router } from '@test/router';
import { renderWithSession, type SessionOptions } from '@test/session';

/**
 * jest.mocked changes only the type, so these functions must already be mocks when the tests run.
 */
const mockShowAlert = jest.mocked(showAlert);
const mockOpenUrl = jest.mocked(openUrl);
const mockBuild = jest.mocked(appBuildNumber);
const mockVersion = jest.mocked(appVersionName);

/**
 * The name has to start with "mock": Jest lifts jest.mock above the imports and rejects a factory
 * that refers to other outside variables.
 */
const mockMedia = {
  access: { status: 'granted', canAskAgain: true } as MediaAccess,
  request: jest.fn(async (): Promise<MediaAccess> => ({ status: 'granted', canAskAgain: true })),
  openSettings: jest.fn(async () => {}),
};
jest.mock('@/platform/media', () => ({
  // The holder is read inside the functions, not while the factory runs, because the imports can
  // run the factory before mockMedia has a value. It also lets a test replace access later.
  mediaAccess: async () => mockMedia.access,
  requestMediaAccess: () => mockMedia.request(),
  openAppSettings: () => mockMedia.openSettings(),
}));
/**
 * Without a controller the hook returns undefined, which is the default for tests that are not
 * about reminders.
 */
const mockReminders: { controller?: RemindersController } = {};
jest.mock('@/reminders', () => ({
  ...jest.requireActual('@/reminders'),
  useReminders: () => mockReminders.controller,
}));

beforeEach(() => {
  // Clears the recorded calls but keeps implementations and return values, so the version, the
  // build and the holders are set again below.
  jest.clearAllMocks();
  mockBuild.mockReturnValue(42);
  mockVersion.mockReturnValue('2.3.1');
  mockMedia.access = { status: 'granted', canAskAgain: true };
  mockReminders.controller = undefined;
});

const button = (name: string) => screen.getByRole('button', { name });

/**
 * Takes the buttons, the third argument, from the newest alert, so a second sign-out attempt in
 * the same test gets its own confirmation.
 */
function chooseInAlert(text: string) {
  const buttons = mockShowAlert.mock.calls.at(-1)?.[2] as AlertButton[];
  return buttons.find((b) => b.text === text);
}

describe('Profile', () => {
  it.each([
    [{ verificationStatus: 'verified', tier: 'Elite' }, 'Elite caller'],
    [{ verificationStatus: 'under_verification' }, 'Under review'],
    [{ verificationStatus: 'rejected' }, 'Not verified'],
    [{ verificationStatus: 'suspended' }, 'Audition pending'],
  ])('status %p shows %s', async (me, label) => {
    // The tier appears in the label of the verified caller; 'suspended' has no wording of its own
    // here and reads as a pending audition.
    await renderWithAppAsync(<Profile />, { snapshot: snapshotWith(me) });
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('shows the caller with languages in stored order, no empty city, and rates rounded halves up', async () => {
    await renderWithAppAsync(<Profile />, {
      snapshot: snapshotWith({
        name: 'asha Verma',
        city: undefined,
        languages: ['Tamil', 'English', 'Hindi'],
        totalCalls: 42,
        connectRate: 37.5,
        meetingRate: 0,
      }),
    });
    // The avatar letter is upper-cased although the stored name begins in lower case.
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.getByText('asha@example.com')).toBeOnTheScreen();
    // The app's own language choice also reads "English"; only the caller's languages count here.
    const appLanguage = within(screen.getByRole('tab', { name: 'English' })).getByText('English');
    // Matches come back in the order they are drawn, so comparing the list also checks the order
    // of the languages.
    const languages = screen
      .getAllByText(/^(Tamil|English|Hindi)$/)
      .filter((node) => node !== appLanguage)
      .map((node) => node.props.children);
    expect(languages).toEqual(['Tamil', 'English', 'Hindi']);
    expect(screen.queryByText('Pune')).toBeNull();
    expect(screen.getByText('42')).toBeOnTheScreen();
    // 37.5 rounds up to 38, and a rate of 0 is shown as a value rather than treated as missing.
    expect(screen.getByText('38%')).toBeOnTheScreen();
    expect(screen.getByText('0%')).toBeOnTheScreen();
  });

  it.each([
    ['2.3.1', 42, 'Korvani v2.3.1 (42)'],
    [undefined, 42, 'Korvani v1.0.0 (42)'],
    ['2.3.1', 0, 'Korvani v2.3.1 (dev)'],
  ])('version %p and build %p give %s', async (version, build, line) => {
    // Set before rendering, in place of the defaults from beforeEach. A missing version falls back
    // to 1.0.0, and build 0 reads as "dev".
    mockVersion.mockReturnValue(version);
    mockBuild.mockReturnValue(build);
    await renderWithAppAsync(<Profile />, { snapshot: snapshotWith({}) });
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it('the items lead to their screens, the help alert, the support mail and the terms', async () => {
    await renderWithAppAsync(<Profile />, { snapshot: snapshotWith({}) });
    fireEvent.press(button('Edit profile'));
    fireEvent.press(button('Audition'));
    fireEvent.press(button('Payout details'));
    // Comparing the whole list of calls checks the order too, and fails on an extra navigation.
    expect(router.push.mock.calls).toEqual([['/profile-edit'], ['/audition'], ['/payout']]);

    fireEvent.press(button('How recordings work'));
    // Pins the title and the opening sentence, so the rest of the explanation can be reworded
    // freely.
    expect(mockShowAlert).toHaveBeenCalledWith('Recording your calls', expect.stringMatching(/^Korvani doesn't record calls\./));

    fireEvent.press(button('Contact support'));
    fireEvent.press(button('Terms & privacy'));
    expect(mockOpenUrl.mock.calls).toEqual([['mailto:' + supportEmail], [API_URL + '/terms']]);
  });

  describe('signing out', () => {

    it('Cancel changes nothing', async () => {
      const { session } = await renderWithAppAsync(<Profile />, { snapshot: snapshotWith({}) });
      fireEvent.press(button('Sign out'));
      expect(mockShowAlert).toHaveBeenCalledWith('Sign out?', "You'll need a new email code to sign back in.", [
        expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
        expect.objectContaining({ text: 'Sign out', style: 'destructive' }),
      ]);
      // The optional call allows a Cancel button that has no handler at all.
      chooseInAlert('Cancel')?.onPress?.();
      expect(session.act).not.toHaveBeenCalled();
      expect(session.signOut).not.toHaveBeenCalled();
    });

    it('the confirmation pressed three times in one frame signs out once, at once and without an action of its own', async () => {
      // The sign-out stays pending until the test calls finish, which makes the state in between
      // observable. finish receives the real resolver when signOut is called.
      let finish: () => void = () => {};
      const signOut = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
      const { session } = renderWithSession(<Profile />, { snapshot: snapshotWith({}), signOut });
      fireEvent.press(button('Sign out'));
      // Kept in a variable so the same handler can be pressed again after the sign-out has ended.
      const confirm = chooseInAlert('Sign out');
      // All three presses share one act, so no redraw comes between them: the guard has to work
      // without waiting for a rendered busy state.
      flush(() => {
        confirm?.onPress?.();
        confirm?.onPress?.();
        confirm?.onPress?.();
      });
      expect(signOut).toHaveBeenCalledTimes(1);
      // Going offline is the session's part of signing out; the screen sends nothing that waits on the service.
      expect(session.act).not.toHaveBeenCalled();
      expect(button('Sign out')).toBeBusy();

      // One that has ended holds the guard too: the shell takes the screen away.
      await flush(async () => finish());
      confirm?.onPress?.();
      expect(signOut).toHaveBeenCalledTimes(1);
      expect(button('Sign out')).toBeBusy();
    });

    it('a sign-out that fails frees the button for another try', async () => {
      // Fails once and then succeeds, so the second try has to reach signOut again and not be
      // stopped by a guard left over from the first.
      const signOut = jest.fn().mockRejectedValueOnce(new Error('store locked')).mockResolvedValueOnce(undefined);
      renderWithSession(<Profile />, { snapshot: snapshotWith({}), signOut });
      fireEvent.press(button('Sign out'));
      // The async flush lets the rejection be handled and the busy state end before the button is
      // checked.
      await flush(async () => chooseInAlert('Sign out')?.onPress?.());
      expect(button('Sign out')).not.toBeBusy();
      fireEvent.press(button('Sign out'));
      await flush(async () => chooseInAlert('Sign out')?.onPress?.());
      expect(signOut).toHaveBeenCalledTimes(2);
    });

    it("drops every caller's kept form", async () => {
      // Two callers and two different forms, so clearing a single caller's drafts or a single form
      // would not pass.
      keepDraft('c1', 'payout', { amount: '900' });
      keepDraft('c2', 'profile', { name: 'Someone' });
      renderWithSession(<Profile />, { snapshot: snapshotWith({}) });
      fireEvent.press(button('Sign out'));
      await flush(async () => chooseInAlert('Sign out')?.onPress?.());
      expect(keptDraft('c1', 'payout')).toBeUndefined();
      expect(keptDraft('c2', 'profile')).toBeUndefined();
    });
  });

  describe('before the first snapshot', () => {
    it.each<[string, SessionOptions, string[]]>([
      ['while the first load is out: the waiting view', {}, ['Loading your profile…']],
      [
        'once it failed: the error and Retry',
        { error: { kind: 'offline', op: 'snapshot' } },
        ["Couldn't load your profile", 'No internet connection. Check your network and try again.'],
      ],
    ])('%s, and signing out stays in reach', async (_name, state, texts) => {
      // With neither a snapshot nor an error the first load is still out; with an error and no
      // snapshot it has failed.
      const { session } = renderWithSession(<Profile />, state);
      for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
      // The absence of this row shows that the normal page is not drawn without a caller record.
      expect(screen.queryByRole('button', { name: 'Edit profile' })).toBeNull();
      if (state.error) {
        fireEvent.press(button('Retry'));
        expect(session.refresh).toHaveBeenCalledTimes(1);
      } else {
        expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
      }
      fireEvent.press(button('Sign out'));
      await flush(async () => chooseInAlert('Sign out')?.onPress?.());
      expect(session.signOut).toHaveBeenCalledTimes(1);
    });
  });
});

describe('App language', () => {
  afterEach(() => flush(() => void setLanguage('en')));

  it.each([
    ['keeps the choice', false, 'hi'],
    ['refuses to keep it', true, null],
  ])('switches the open app at once when the store %s', async (_name, refuse, stored) => {
    // Starts with no stored choice, so null at the end of the refused case means that nothing was
    // written.
    await store.removeItem('kr_app_language');
    // Refuses one write only; the switch back to English at the end of the test is not affected by
    // it.
    if (refuse) jest.spyOn(store, 'writeItem').mockRejectedValueOnce(new Error('storage full'));
    const user = userEvent.setup();
    renderWithSession(<Profile />, { snapshot: snapshotWith({ languages: ['English', 'Hindi'] }) });
    expect(screen.getByRole('tab', { name: 'English' })).toBeSelected();

    await user.press(screen.getByRole('tab', { name: 'हिन्दी' }));
    expect(screen.getByRole('tab', { name: 'हिन्दी' })).toBeSelected();
    expect(screen.getByText('ऐप की भाषा')).toBeOnTheScreen();
    expect(button('साइन आउट')).toBeOnTheScreen();
    expect(button('पेआउट की जानकारी')).toBeOnTheScreen();
    // The caller's calling languages are labelled in Hindi too; the name and e-mail stay as stored.
    expect(screen.getByText('अंग्रेज़ी')).toBeOnTheScreen();
    expect(screen.getByText('asha@example.com')).toBeOnTheScreen();
    expect(screen.queryByText('App language')).toBeNull();
    // In the refused case the screen is already in Hindi while the store still has nothing: the
    // switch does not depend on the write.
    expect(await store.readItem('kr_app_language')).toBe(stored);

    // The language tabs carry the same names in both languages, so this one can be found while the
    // app is in Hindi.
    await user.press(screen.getByRole('tab', { name: 'English' }));
    expect(screen.getByText('App language')).toBeOnTheScreen();
    expect(button('Sign out')).toBeOnTheScreen();
  });
});

describe('the rows for refused reminders and recordings', () => {
  function remindersThatAre(on: boolean | undefined) {
    // Supplies just the two members these tests need, hence the cast. An undefined value stands
    // for a reminder state that is not yet known.
    return { remindersOn: createStore(on), turnOn: jest.fn(async () => {}) } as unknown as RemindersController & {
      turnOn: jest.Mock;
    };
  }

  /** Profile under a call flow whose call is in the given phase. */
  function renderProfile(phase: 'idle' | 'dialing' = 'idle') {
    // The phase is fixed for the whole render: subscribe never notifies and returns an empty
    // unsubscribe.
    const store = { get: () => ({ phase }), subscribe: () => () => undefined, dispatch: jest.fn() };
    const internals = { store, controller: {} } as unknown as React.ContextType<typeof CallFlowInternalContext>;
    renderWithSession(
      <CallFlowInternalContext.Provider value={internals}>
        <Profile />
      </CallFlowInternalContext.Provider>,
      { snapshot: makeSnapshot() },
    );
  }

  it.each<[string, boolean | undefined, MediaAccess, string[]]>([
    ['both allowed', true, { status: 'granted', canAskAgain: true }, []],
    ['not yet known, never asked', undefined, { status: 'undetermined', canAskAgain: true }, []],
    ['the browser build', true, { status: 'unavailable', canAskAgain: false }, []],
    ['both refused', false, { status: 'denied', canAskAgain: false }, ['Turn on call-back reminders', 'Find call recordings']],
  ])('%s: %p', async (_name, on, access, rows) => {
    // A row appears for an outright refusal, false or 'denied'. Not yet known, never asked and
    // unavailable all leave it out.
    mockReminders.controller = remindersThatAre(on);
    mockMedia.access = access;
    renderProfile();
    // Media access is read asynchronously. Without this wait the cases that expect no rows could
    // pass before the answer arrived.
    await flush(async () => {});
    const shown = ['Turn on call-back reminders', 'Find call recordings'].filter((row) => screen.queryByRole('button', { name: row }));
    expect(shown).toEqual(rows);
  });

  it('turning reminders on opens the settings through the controller, and does nothing while dialing', async () => {
    const user = userEvent.setup();
    // Each phase gets a fresh controller, so its count of calls starts from zero.
    for (const phase of ['dialing', 'idle'] as const) {
      const controller = remindersThatAre(false);
      mockReminders.controller = controller;
      renderProfile(phase);
      await user.press(screen.getByRole('button', { name: 'Turn on call-back reminders' }));
      expect(controller.turnOn).toHaveBeenCalledTimes(phase === 'dialing' ? 0 : 1);
      // Removes the first screen, so the next pass finds one button and not two.
      screen.unmount();
    }
  });

  it.each([
    ['the system can still ask: it asks', true, 1, 0],
    ['the system no longer asks: the settings open', false, 0, 1],
  ])('finding recordings when %s', async (_name, canAskAgain, asked, opened) => {
    const user = userEvent.setup();
    mockMedia.access = { status: 'denied', canAskAgain };
    renderProfile();
    // The row appears once the access answer is in, so the test waits for it instead of querying
    // at once.
    await user.press(await screen.findByRole('button', { name: 'Find call recordings' }));
    // The two counts together show that exactly one way is taken: a refusal that can still be
    // asked about never opens the settings, and a final one never asks.
    expect(mockMedia.request).toHaveBeenCalledTimes(asked);
    expect(mockMedia.openSettings).toHaveBeenCalledTimes(opened);
  });

  it('finding recordings does nothing while a call is dialing', async () => {
    const user = userEvent.setup();
    mockMedia.access = { status: 'denied', canAskAgain: true };
    renderProfile('dialing');
    // The row stays visible during the call; it is the press that has no effect.
    await user.press(await screen.findByRole('button', { name: 'Find call recordings' }));
    expect(mockMedia.request).not.toHaveBeenCalled();
    expect(mockMedia.openSettings).not.toHaveBeenCalled();
  });
});

describe('ProfileEdit', () => {
  const field = (label: string) => screen.getByLabelText(label);

  async function save() {
    // The async flush lets the service's answer and the updates after it settle, so callers can
    // check the outcome straight away.
    await flush(async () => fireEvent.press(button('Save')));
  }

  it('sends all six fields trimmed, keeping a language that has no chip in its place', async () => {
    const { session } = renderWithSession(<ProfileEdit />, {
      snapshot: snapshotWith({ languages: ['Urdu', 'Hindi'], city: 'Pune', niche: 'SaaS', bio: undefined }),
    });
    // Urdu is in the caller's languages but is not offered as a chip, so the form has to carry it
    // along unseen.
    expect(screen.queryByRole('button', { name: 'Urdu' })).toBeNull();
    fireEvent.changeText(field('Full name'), '  Asha V  ');
    fireEvent.changeText(field('City'), '   ');
    fireEvent.press(button('Odia'));
    await save();

    // Blank city text and the missing bio are both sent as empty strings, the untouched phone goes
    // along too, and Odia is added after the languages already there.
    expect(session.act).toHaveBeenCalledWith('updateCallerProfile', {
      patch: {
        name: 'Asha V',
        city: '',
        phone: '9876543210',
        niche: 'SaaS',
        bio: '',
        languages: ['Urdu', 'Hindi', 'Odia'],
      },
    });
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a one-letter name', { name: ' A', languages: ['English'] }, [], 'Enter your full name.'],
    ['no language left', { languages: ['English'] }, ['English'], 'Pick at least one language.'],
  ])('refuses %s', async (_name, me, chipsToTap, message) => {
    // ' A' has two characters but only one after trimming, so it is refused. In the other case,
    // tapping the one selected chip empties the list.
    const { session } = renderWithSession(<ProfileEdit />, { snapshot: snapshotWith(me) });
    chipsToTap.forEach((label) => fireEvent.press(button(label)));
    await save();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // The check comes before the request, so the service hears nothing of a refused form.
    expect(session.act).not.toHaveBeenCalled();
  });

  it('in Hindi shows the languages by their Hindi names and still sends the English ones', async () => {
    await flush(() => void setLanguage('hi'));
    try {
      const { session } = renderWithSession(<ProfileEdit />, { snapshot: snapshotWith({ languages: ['Hindi'] }) });
      expect(screen.getByText('भाषाएं')).toBeOnTheScreen();
      fireEvent.press(button('तमिल'));
      await flush(async () => fireEvent.press(button('सेव करें')));
      // The chip's Hindi label is for display only; the value it toggles is the English name.
      expect(session.act).toHaveBeenCalledWith('updateCallerProfile', {
        patch: expect.objectContaining({ languages: ['Hindi', 'Tamil'] }),
      });
    } finally {
      // In finally, so a failed expectation does not leave the tests after it running in Hindi.
      await flush(() => void setLanguage('en'));
    }
  });

  it('keeps the typed texts and stays open when the service refuses', async () => {
    // A refusal resolves with ok false instead of rejecting, and its serviceMessage is shown word
    // for word.
    const act = jest.fn(async () => ({
      ok: false,
      failure: { kind: 'refused', op: 'action', serviceMessage: 'Profile could not be saved.' },
    }));
    renderWithSession(<ProfileEdit />, { snapshot: snapshotWith({}), act });
    fireEvent.changeText(field('About you'), 'Ten years in sales.');
    await save();
    expect(screen.getByText('Profile could not be saved.')).toBeOnTheScreen();
    expect(field('About you').props.value).toBe('Ten years in sales.');
    // Going back belongs to success alone; here the caller stays on the form with the text still
    // in it.
    expect(router.back).not.toHaveBeenCalled();
  });

  it('shows a refusal without words of its own in the language of the moment', async () => {
    // With no serviceMessage, the app has to supply the words itself.
    const act = jest.fn(async () => ({ ok: false, failure: { kind: 'refused', op: 'action' } }));
    renderWithSession(<ProfileEdit />, { snapshot: snapshotWith({}), act });
    await save();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    try {
      await flush(() => void setLanguage('hi'));
      // The message changes without another save, so the form must hold the failure and not its
      // finished text.
      expect(screen.getByText('कुछ गड़बड़ हो गई। कृपया फिर कोशिश करें।')).toBeOnTheScreen();
    } finally {
      await flush(() => void setLanguage('en'));
    }
  });
});
