/*
 * Runs the settings actions from start to end against a test backend that records requests,
 * alerts, messages and page changes, then checks that record together with the stored preferences.
 * Before each test a user and a session token are stored and a counting refresh action is
 * registered for the push switch's group; afterwards the registrations are removed and the spies
 * restored. An action that opens a dialog stays pending until its alert is answered, so those
 * tests start it, answer the alert and only then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../config';
import { platform } from '../platform';
import { launcher } from '../platform/launcher';
import type { Locale } from '../texts';
import { BufferUnitInfoData, BufferUnitMemberData } from '../utils/datamodel/buffers';
import type { User } from '../utils/datamodel/user';
import { connectivity } from '../utils/connectivity';
import { appCallbacks, selectedUnit, setSelectedUnit, setUnits, units } from '../utils/global';
import { appColors } from '../utils/style';
import {
  chooseLanguage,
  confirmSignOut,
  editUser,
  onPushNotificationSwitch,
  openWebPage,
  pushSwitchIsOn,
  updateBoxItemSetting,
  updateBoxItemUserInfo,
  uploadUserPhoto,
  webPageAddress,
} from './settings';
import { testUnit } from './testing/fixtures';
import { setUpBackend, until } from './testing/harness';

const backend = setUpBackend();

const USER: User = { id: '41', email: 'olivia@example.com', name: 'Olivia' };
const OK = { status: 200, body: '{"message":"ok"}' };
const REFUSED = { status: 403, body: '{"message":"no"}' };

/**
 * Gives entries such as "PUT /user/profile"; an empty list shows that nothing was sent.
 */
const paths = () => backend.server.requests.map(({ method, path }) => `${method} ${path}`);
/**
 * Parses each recorded body as JSON, so it suits only paths whose requests carry one.
 */
const bodies = (path: string) =>
  backend.server.requests.filter((request) => request.path === path).map(({ body }) => JSON.parse(body));

/** Answers the alert the step queued with the button's value and the typed text. */
async function answerAlert(value: boolean, text?: string): Promise<void> {
  // The action may still be working towards its dialog when this is called, so the alert is waited
  // for before it is taken.
  await until(() => backend.effects.alerts.length > 0);
  // Taking the alert out of the queue keeps a later call from answering the same one again.
  const alert = backend.effects.alerts.shift();
  alert?.callback?.(value, text);
}

/**
 * Tests push their own registrations here too, so that the clean-up after the test also reaches
 * them.
 */
let removals: (() => void)[] = [];
let switchRefreshes = 0;

beforeEach(async () => {
  // Renaming and choosing a language read the user from the preferences and stop early without
  // one.
  await backend.pref.setUser(USER);
  await backend.pref.setToken('bearer-of-olivia');
  switchRefreshes = 0;
  removals = [
    updateBoxItemSetting.register('group_setting', () => {
      switchRefreshes += 1;
    }),
  ];
});

afterEach(() => {
  // The registries belong to the settings module and outlive a test; a registration left behind
  // would still be called in the next one.
  for (const remove of removals) remove();
  vi.restoreAllMocks();
});

describe('the push switch', () => {
  // All three rows take the registering path, because neither a missing record nor one with
  // submitted false counts as on. The record is first written with submitted false; a refusal
  // gives no boolean answer, so the action returns there, leaving that record in place and the
  // switch not redrawn.
  it.each([
    ['no record', undefined, OK, true],
    ['a record not sent yet', { token: 'push-old', submitted: false }, OK, true],
    ['a refused registration', undefined, REFUSED, false],
  ])(
    'with %s registers the device token and shows what the backend answered',
    async (_case, stored, reply, submitted) => {
      const token = 'push-new';
      if (stored !== undefined) await backend.pref.setPushNotification(stored);
      // The device's token differs from the stored 'push-old', so the second row also shows that
      // the new token replaces the old one in the record.
      vi.spyOn(platform.push, 'getToken').mockResolvedValue(token);
      backend.server.reply('/user/notification/token/associate', reply);

      await onPushNotificationSwitch();

      expect(bodies('/user/notification/token/associate')).toEqual([{ token }]);
      expect(backend.pref.getPushNotification()).toEqual({ token, submitted });
      expect(pushSwitchIsOn()).toBe(submitted);
      // A refused request leaves the switch as it was: it is redrawn only after an answer of true or false.
      expect(switchRefreshes).toBe(submitted ? 1 : 0);
    },
  );

  it('where push is unavailable asks for no token and sends nothing', async () => {
    // The property is replaced through its getter; the action then returns before it looks at the
    // stored record or asks for a token.
    vi.spyOn(platform, 'pushAvailable', 'get').mockReturnValue(false);
    const getToken = vi.spyOn(platform.push, 'getToken');
    await onPushNotificationSwitch();
    expect(getToken).not.toHaveBeenCalled();
    expect(paths()).toEqual([]);
    expect(switchRefreshes).toBe(0);
  });

  it('without a device token sends and stores nothing', async () => {
    // The missing token ends the action before its first write, which is why no record appears at
    // all, not even one with submitted false.
    vi.spyOn(platform.push, 'getToken').mockResolvedValue(undefined);
    await onPushNotificationSwitch();
    expect(paths()).toEqual([]);
    expect(backend.pref.getPushNotification()).toBeUndefined();
    expect(switchRefreshes).toBe(0);
  });

  // The last two columns are the submitted flag left in the record and the number of redraws.
  // Accepted, the flag becomes false and the switch is redrawn once; refused, the action returns
  // before writing, so the flag stays true with no redraw. The token stays in the record both
  // ways.
  it.each([
    ['accepted', OK, false, 1],
    ['refused', REFUSED, true, 0],
  ])('switching off withdraws the token; %s, the switch shows it', async (_case, reply, stillOn, redraws) => {
    await backend.pref.setPushNotification({ token: 'push-1', submitted: true });
    backend.server.reply('/user/notification/token/remove', reply);
    await onPushNotificationSwitch();
    expect(bodies('/user/notification/token/remove')).toEqual([{ token: 'push-1' }]);
    expect(backend.pref.getPushNotification()).toEqual({ token: 'push-1', submitted: stillOn });
    expect(switchRefreshes).toBe(redraws);
  });

  it('is redrawn by no panel once the panel has gone', async () => {
    // Takes out the registration made before the test, so that only the two made below are in
    // play.
    for (const remove of removals) remove();
    const late = vi.fn();
    const removeOld = updateBoxItemSetting.register('group_setting', late);
    const removeNew = updateBoxItemSetting.register('group_setting', () => undefined);
    // The first panel's removal must not take out the panel that replaced it.
    removeOld();
    expect(updateBoxItemSetting.has('group_setting')).toBe(true);
    removeNew();
    await backend.pref.setPushNotification({ token: 'push-1', submitted: true });
    await onPushNotificationSwitch();
    expect(late).not.toHaveBeenCalled();
    expect(updateBoxItemSetting.has('group_setting')).toBe(false);
  });
});

describe('choosing a language', () => {
  const SIMPLIFIED: Locale = { languageCode: 'zh', countryCode: 'CN' };

  it('switches the app, closes the sheet and sends the profile with the language', async () => {
    const closed: string[] = [];
    // The text records how many language changes had happened when the sheet closed, so 'closed
    // after 1' proves that the app switched first.
    await chooseLanguage(SIMPLIFIED, () => closed.push(`closed after ${backend.effects.languages.length}`));
    expect(backend.effects.languages).toEqual([SIMPLIFIED]);
    expect(closed).toEqual(['closed after 1']);
    expect(paths()).toEqual(['PUT /user/profile']);
    // The request carries the language as the text 'zh_CN' inside the profile, while the stored
    // user keeps the locale object.
    expect(bodies('/user/profile')[0]).toMatchObject({
      id: '41',
      name: 'Olivia',
      profile: { language: 'zh_CN' },
    });
    expect(backend.pref.getUser()).toMatchObject({ language: SIMPLIFIED });
    expect(backend.effects.loading[0]).toBe(true);
    expect(backend.effects.loading.at(-1)).toBe(false);
  });

  it('keeps the new language in the stored user when the backend refuses it', async () => {
    // The stored user is written before the request goes out and is not rolled back, so even a 500
    // leaves the new language in place. A rename works the other way round and stores only after
    // success.
    backend.server.reply('/user/profile', { status: 500, body: '{"message":"down"}' });
    await chooseLanguage(SIMPLIFIED, () => undefined);
    expect(backend.pref.getUser()).toMatchObject({ language: SIMPLIFIED });
  });

  it('offline switches the app, sends nothing and leaves no loading indicator', async () => {
    connectivity.onConnectivityChanged(['none']);
    await chooseLanguage(SIMPLIFIED, () => undefined);
    expect(backend.effects.languages).toEqual([SIMPLIFIED]);
    expect(paths()).toEqual([]);
    expect(backend.effects.messages).toEqual(['timeout']);
    // The fallback covers a run in which the indicator was never switched on, which is as good as
    // one switched off at the end.
    expect(backend.effects.loading.at(-1) ?? false).toBe(false);
  });

  it('without a stored user switches the app and leaves no loading indicator', async () => {
    await backend.pref.setUser(undefined);
    await chooseLanguage(SIMPLIFIED, () => undefined);
    expect(backend.effects.languages).toEqual([SIMPLIFIED]);
    expect(paths()).toEqual([]);
    // With no user the action ends after closing the sheet and never reaches the request routine,
    // so the indicator is not touched at all.
    expect(backend.effects.loading).toEqual([]);
  });
});

describe('renaming the user', () => {
  it('sends the new name, stores it and has the card show the profile the backend returns', async () => {
    const card = vi.fn();
    // The card is registered under the user's id, the key that the rename refreshes.
    removals.push(updateBoxItemUserInfo.register('41', card));
    // Awaiting the rename here would hang, since it settles only once the alert has its answer.
    const renamed = editUser();
    await answerAlert(true, 'Liv');
    await renamed;
    expect(bodies('/user/profile')).toEqual([expect.objectContaining({ id: '41', name: 'Liv' })]);
    expect(backend.pref.getUser()).toMatchObject({ name: 'Liv' });
    expect(card).toHaveBeenCalledTimes(1);
  });

  // The cancel row passes a usable name to show that the button decides, not the text. For blanks
  // the comparison in the rename does not help, as '' differs from 'Olivia'; the text dialog
  // itself has to give no name.
  it.each([
    ['cancel', false, 'Liv'],
    ['an empty field', true, undefined],
    ['blanks only', true, '   '],
  ])('with %s sends nothing', async (_case, value, text) => {
    const renamed = editUser();
    await answerAlert(value, text);
    await renamed;
    expect(paths()).toEqual([]);
    expect(backend.pref.getUser()).toMatchObject({ name: 'Olivia' });
  });

  // A missing name becomes an empty field text, never the prompt, which could otherwise be saved
  // as a name. The long name must arrive uncut.
  it.each([
    ['a name', 'Olivia', 'Olivia'],
    ['a name longer than the field takes', 'Olivia Alexandra Harbourside', 'Olivia Alexandra Harbourside'],
    ['no name', undefined, ''],
  ])(
    'for a user with %s starts the field with the whole name and the prompt as its hint',
    async (_case, name, text) => {
      await backend.pref.setUser({ ...USER, name });
      const renamed = editUser();
      await until(() => backend.effects.alerts.length > 0);
      expect(backend.effects.alerts[0]).toMatchObject({
        message: text,
        placeholder: 'Please enter your name',
        userInput: 'input',
        dismissible: false,
      });
      // Cancelling lets the pending rename finish, so the await below can return.
      await answerAlert(false);
      await renamed;
    },
  );

  // Both sides are trimmed before they are compared, so ' Olivia ' equals 'Olivia' and counts as
  // no change.
  it.each([
    ['the name as it was', 'Olivia'],
    ['the name with blanks around it', ' Olivia '],
  ])('OK on %s sends nothing', async (_case, text) => {
    const renamed = editUser();
    await answerAlert(true, text);
    await renamed;
    expect(paths()).toEqual([]);
  });

  it('a refused rename keeps the stored name and leaves the card as it is', async () => {
    const card = vi.fn();
    removals.push(updateBoxItemUserInfo.register('41', card));
    // Anything but true from the profile update ends the rename before it stores the name or
    // refreshes the card.
    backend.server.reply('/user/profile', REFUSED);
    const renamed = editUser();
    await answerAlert(true, 'Liv');
    await renamed;
    expect(backend.pref.getUser()).toMatchObject({ name: 'Olivia' });
    expect(card).not.toHaveBeenCalled();
  });

  it('the avatar only writes the stored user to the log', () => {
    uploadUserPhoto();
    expect(backend.logLines().some((line) => line.includes('"name":"Olivia"'))).toBe(true);
    expect(paths()).toEqual([]);
    expect(backend.effects.alerts).toEqual([]);
  });
});

describe('the web pages', () => {
  // Keys and paths are not interchangeable: the row key 'term_and_conditions' leads to the path
  // 'terms_and_conditions'. The constant assertion keeps the keys as literals, which the typed
  // functions require.
  it.each([
    ['term_and_conditions', 'terms_and_conditions'],
    ['privacy_policy', 'privacy_policy'],
    ['about_us', 'about_us'],
    ['help', 'help'],
  ] as const)('the row %s opens the site page %s in the browser', async (key, path) => {
    // The launcher is replaced, so no browser opens during the test.
    const open = vi.spyOn(launcher, 'openExternal').mockResolvedValue(true);
    await openWebPage(key);
    expect(open).toHaveBeenCalledWith(`${config.webSite}/${path}`);
    expect(webPageAddress(key)).toBe(`${config.webSite}/${path}`);
  });
});

describe('signing out', () => {
  // Fills the places that signing out has to empty, so that finding them empty later proves they
  // were cleared and not merely never set.
  async function signedInWithAUnit(): Promise<void> {
    await backend.pref.setPushNotification({ token: 'push-1', submitted: true });
    await backend.pref.setUnit(testUnit());
    setUnits([testUnit()]);
    setSelectedUnit(testUnit());
    BufferUnitInfoData.setCsdText('Self-consumption');
    BufferUnitMemberData.setMembers([{ ...USER, role: 'owner' }]);
  }

  // The push record is left out because its end differs: it is gone after a sign-out the server
  // accepted, but kept with submitted false after one made on the device alone.
  function expectNothingOfTheUserLeft(): void {
    expect(backend.pref.getUser()).toBeUndefined();
    expect(backend.pref.getToken()).toBeUndefined();
    expect(backend.pref.getUnit()).toBeUndefined();
    // Imported bindings are live, so this and the selected unit show the current values of the
    // global module, not those at import time.
    expect(units).toEqual([]);
    expect(selectedUnit).toBeUndefined();
    expect(BufferUnitInfoData.csdText).toBeUndefined();
    expect(BufferUnitMemberData.membersOf('U1')).toBeUndefined();
    expect(backend.effects.mainPages).toEqual([['InitializePage', 'slideFromLeft']]);
  }

  it('asks first; on "Sign Out" the server ends the session and the device forgets the user', async () => {
    await signedInWithAUnit();
    const signingOut = confirmSignOut();
    await until(() => backend.effects.alerts.length > 0);
    expect(backend.effects.alerts[0]).toMatchObject({
      message: 'Sign out of your account ? ',
      dismissible: false,
      actions: [
        { text: 'Cancel', value: false },
        { text: 'Sign Out', value: true, style: { backgroundColor: appColors.destructive } },
      ],
    });
    await answerAlert(true);
    await signingOut;
    // The logout request carries the stored push token.
    expect(bodies('/logout')).toEqual([{ token: 'push-1' }]);
    expectNothingOfTheUserLeft();
    expect(backend.pref.getPushNotification()).toBeUndefined();
    expect(backend.effects.messages).toEqual([]);
  });

  // For these three statuses the session is taken as ended, so the user's data goes just as after
  // an accepted logout.
  it.each([401, 404, 500])('answered %i it signs out on this device instead', async (status) => {
    await signedInWithAUnit();
    backend.server.reply('/logout', { status, body: '{"message":"gone"}' });
    const signingOut = confirmSignOut();
    await answerAlert(true);
    await signingOut;
    expectNothingOfTheUserLeft();
    // The token survives but no longer counts as submitted, so the push switch reads as off.
    expect(backend.pref.getPushNotification()).toEqual({ token: 'push-1', submitted: false });
  });

  // Cancelling returns before any logout call, so that row needs no reply; with 403 the call is
  // made, but its refusal must leave the user, the selected unit and the page alone.
  it.each([
    ['cancelled', false, undefined],
    ['refused with 403', true, REFUSED],
  ])('%s it leaves the user signed in', async (_case, confirm, reply) => {
    await signedInWithAUnit();
    if (reply !== undefined) backend.server.reply('/logout', reply);
    const signingOut = confirmSignOut();
    await answerAlert(confirm);
    await signingOut;
    expect(backend.pref.getUser()).toMatchObject({ id: '41' });
    expect(selectedUnit?.unitId).toBe('U1');
    expect(backend.effects.mainPages).toEqual([]);
  });

  it('does nothing while no alert can be shown', async () => {
    backend.effects.alerts.length = 0;
    // With no callback there is nobody to answer, so the question has to settle by itself with
    // something other than true; otherwise the await below would hang or a logout would be sent.
    appCallbacks.showAlertCallback = undefined;
    await confirmSignOut();
    expect(paths()).toEqual([]);
  });
});
