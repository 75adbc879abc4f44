/*
 * Checks the unit routes from outside, by calling a running simulator as four seeded users: an
 * owner, a family member, a guest and someone without units. One simulator serves all tests, but
 * its state is reset and the users sign in again before each, so tests do not depend on one
 * another. Within a test the order of calls matters, since later calls rely on what earlier ones
 * changed. The first group covers roles and membership, the second barcodes, invitations and
 * events.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningSimulator } from '../index';
import { SEED_UNITS, SEED_USERS } from '../state/seed';
import { call, dev, field, list, signIn, startForTest } from '../testSupport';

let sim: RunningSimulator;
/**
 * Empty until the hook before each test fills it; tests must read a token inside their body, not
 * while the suite is being defined.
 */
const tokens: Record<keyof typeof SEED_USERS, string> = { owner: '', family: '', guest: '', noUnits: '' };
const home = SEED_UNITS.online;

beforeAll(async () => {
  sim = await startForTest();
});
afterAll(() => sim.close());
// The reset comes first so that the tokens belong to the state the test will use.
beforeEach(async () => {
  sim.reset();
  for (const key of ['owner', 'family', 'guest', 'noUnits'] as const)
    tokens[key] = await signIn(sim, SEED_USERS[key]);
});

describe('units and members', () => {
  it('lists each user their units with their role', async () => {
    const owner = await call(sim, '/unit/list', { token: tokens.owner });
    // toEqual also fixes the order of the units. The offline unit is still listed, only with
    // iState false.
    expect(
      list(owner.body, 'units').map((unit) => [
        field(unit, 'unitId'),
        field(unit, 'role'),
        field(unit, 'iState'),
      ]),
    ).toEqual([
      [SEED_UNITS.online, 'owner', true],
      [SEED_UNITS.offline, 'owner', false],
    ]);
    const guest = await call(sim, '/unit/list', { token: tokens.guest });
    expect(list(guest.body, 'units').map((unit) => field(unit, 'role'))).toEqual(['guest']);
    // Having no units is a normal answer with an empty list.
    const none = await call(sim, '/unit/list', { token: tokens.noUnits });
    expect(none.body).toEqual({ units: [] });
  });

  it('answers a unit with the members the app decodes', async () => {
    const info = await call(sim, '/unit/info', { token: tokens.family, body: { unitId: home } });
    // toMatchObject compares just the members named here, so others, such as the changing power
    // figures, do not disturb the test.
    expect(info.body).toMatchObject({
      unitId: home,
      role: 'family',
      name: 'Harbour View',
      district: 'Eastbay',
      csd: 'a',
    });
    // The time must carry the unit's own offset and no fraction of a second.
    expect(String(field(info.body, 'created_at'))).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
    // Asked as the guest on purpose: reading the member list is open to every role.
    const members = await call(sim, '/unit/members', { token: tokens.guest, body: { unitId: home } });
    expect(list(members.body, 'members').map((m) => [field(m, 'email'), field(m, 'role')])).toEqual([
      [SEED_USERS.owner, 'owner'],
      [SEED_USERS.family, 'family'],
      [SEED_USERS.guest, 'guest'],
    ]);
    // Someone who was never a member gets 404; the 410 in later tests is for those who once were.
    expect((await call(sim, '/unit/info', { token: tokens.noUnits, body: { unitId: home } })).status).toBe(
      404,
    );
  });

  // Each body is valid in itself. The routes check the body before the role, so a bad one would
  // give 400 and hide the 403 this test is after.
  it.each([
    ['/unit/ev/start', {}],
    ['/unit/ev/stop', {}],
    ['/unit/csd/set', { csd: 'b' }],
    ['/unit/get_binding_token', {}],
    ['/unit/members/role', { id: '2', role: 'guest' }],
    ['/unit/members/remove', { id: '2' }],
  ])('refuses a guest %s', async (path, extra) => {
    const answer = await call(sim, path, { token: tokens.guest, body: { unitId: home, ...extra } });
    expect(answer.status).toBe(403);
    expect(field(answer.body, 'message')).toMatch(/^Guests may not/);
  });

  it('refuses a guest renaming the unit and lets the family do it', async () => {
    // A full unit is sent, although the route reads only unitId, name and address.
    const body = {
      unitId: home,
      role: 'guest',
      lat: 22.28,
      lng: 114.16,
      name: 'Renamed',
      address: 'New road',
      csd: 'a',
      district: 'Eastbay',
      created_at: '2024-01-01T00:00:00',
    };
    // The guest goes first, so the new name seen afterwards can only come from the family member's
    // call.
    expect((await call(sim, '/unit/info', { token: tokens.guest, method: 'PUT', body })).status).toBe(403);
    const renamed = await call(sim, '/unit/info', {
      token: tokens.family,
      method: 'PUT',
      body: { ...body, role: 'owner' },
    });
    expect(renamed.status).toBe(200);
    expect(field(renamed.body, 'name')).toBe('Renamed');
    // The body claimed the role owner, but the answer shows the stored membership.
    expect(field(renamed.body, 'role')).toBe('family');
  });

  // All rows run as the family member, who may manage members, so each refusal comes from the
  // target or the wanted role. Ids appear both as text and as a number because the route accepts
  // either. Making id 3 an owner gives 400, not 403, as the wanted role is judged before the
  // member is looked up.
  it.each([
    ['change the owner', '/unit/members/role', { id: '1', role: 'guest' }, 403],
    ['remove the owner', '/unit/members/remove', { id: 1 }, 403],
    ['make someone owner', '/unit/members/role', { id: '3', role: 'owner' }, 400],
    ['remove someone who is not a member', '/unit/members/remove', { id: '4' }, 404],
  ])('lets nobody %s', async (_, path, extra, status) => {
    expect((await call(sim, path, { token: tokens.family, body: { unitId: home, ...extra } })).status).toBe(
      status,
    );
  });

  // The table above tries this as family; here the owner asks, and is refused with the same rule.
  it('says why nobody can be made owner', async () => {
    const answer = await call(sim, '/unit/members/role', {
      token: tokens.owner,
      body: { unitId: home, id: '3', role: 'owner' },
    });
    expect(answer.status).toBe(400);
    expect(field(answer.body, 'message')).toMatch(/one owner/);
  });

  it('lets the family change a guest to family and remove them; the removed member then gets 410', async () => {
    expect(
      (
        await call(sim, '/unit/members/role', {
          token: tokens.family,
          body: { unitId: home, id: '3', role: 'family' },
        })
      ).status,
    ).toBe(200);
    // The role is changed in place, so the former guest keeps the third position.
    const members = await call(sim, '/unit/members', { token: tokens.owner, body: { unitId: home } });
    expect(list(members.body, 'members').map((m) => field(m, 'role'))).toEqual(['owner', 'family', 'family']);
    expect(
      (await call(sim, '/unit/members/remove', { token: tokens.family, body: { unitId: home, id: '3' } }))
        .status,
    ).toBe(200);
    // The guest's token still signs them in; it is the lost membership that gives 410. The body
    // must still be a JSON object, which the first character shows.
    const gone = await call(sim, '/unit/energy', { token: tokens.guest, body: { unitId: home } });
    expect(gone.status).toBe(410);
    expect(gone.text.startsWith('{')).toBe(true);
  });

  it('removes the unit for everyone when the owner removes it, and only for the member otherwise', async () => {
    // The guest leaves first, and the family member's 200 below proves that this touched nobody
    // else. Swapping the two removals would break the test, because the owner's removal ends every
    // membership.
    expect((await call(sim, '/unit/remove', { token: tokens.guest, body: { unitId: home } })).status).toBe(
      200,
    );
    expect((await call(sim, '/unit/info', { token: tokens.guest, body: { unitId: home } })).status).toBe(410);
    expect((await call(sim, '/unit/info', { token: tokens.family, body: { unitId: home } })).status).toBe(
      200,
    );
    expect((await call(sim, '/unit/remove', { token: tokens.owner, body: { unitId: home } })).status).toBe(
      200,
    );
    expect((await call(sim, '/unit/info', { token: tokens.family, body: { unitId: home } })).status).toBe(
      410,
    );
    // Only the removed unit is gone; the owner's other one stays in the list.
    const owner = await call(sim, '/unit/list', { token: tokens.owner });
    expect(list(owner.body, 'units').map((unit) => field(unit, 'unitId'))).toEqual([SEED_UNITS.offline]);
  });
});

describe('adding units and invitations', () => {
  it('makes the first user to add an unclaimed barcode its owner, and refuses the barcode to the next', async () => {
    // The barcodes are asked from the simulator, and the first is expected to belong to the first
    // unclaimed seed unit.
    const users = await dev(sim, '/dev/users');
    const barcode = String(field(users.body, 'unclaimedBarcodes', 0));
    const added = await call(sim, '/unit/add', { token: tokens.noUnits, body: { barcode } });
    expect(added.status).toBe(200);
    expect(field(added.body, 'unitId')).toBe(SEED_UNITS.unclaimed[0]);
    const mine = await call(sim, '/unit/list', { token: tokens.noUnits });
    expect(list(mine.body, 'units').map((unit) => field(unit, 'role'))).toEqual(['owner']);
    // The guest is no member of this unit, so the answer is 400 for a taken barcode and not the
    // 409 for a unit one already has.
    const second = await call(sim, '/unit/add', { token: tokens.guest, body: { barcode } });
    expect(second.status).toBe(400);
    expect(field(second.body, 'message')).toMatch(/belongs to another account/);
  });

  it('gives two codes that each work once, with their role, for five minutes', async () => {
    const codes = await call(sim, '/unit/get_binding_token', { token: tokens.owner, body: { unitId: home } });
    const family = String(field(codes.body, 'family'));
    const guest = String(field(codes.body, 'guest'));
    expect(family).not.toBe(guest);
    const joined = await call(sim, '/unit/add', { token: tokens.noUnits, body: { barcode: family } });
    expect(joined.body).toMatchObject({ unitId: home });
    // The role comes from the code that was used, not from anything the joining user sends.
    const info = await call(sim, '/unit/info', { token: tokens.noUnits, body: { unitId: home } });
    expect(field(info.body, 'role')).toBe('family');

    // A new user is needed here: the one who just joined would get 409 as a member before the used
    // flag is looked at.
    await call(sim, '/register', { body: { email: 'new.one@example.com', name: 'New One' } });
    const other = await signIn(sim, 'new.one@example.com');
    const twice = await call(sim, '/unit/add', { token: other, body: { barcode: family } });
    expect(twice.status).toBe(400);
    expect(field(twice.body, 'message')).toMatch(/already used/);

    // One millisecond past the five minutes, 300,001 ms in all. No new codes are requested in
    // between, because that would clear the old invitation and the answer would no longer say
    // "expired".
    sim.clock.advance(5 * 60_000 + 1);
    const late = await call(sim, '/unit/add', { token: other, body: { barcode: guest } });
    expect(late.status).toBe(400);
    expect(field(late.body, 'message')).toMatch(/expired/);
    expect(
      field((await call(sim, '/unit/add', { token: other, body: { barcode: 'garbage' } })).body, 'message'),
    ).toMatch(/neither/);
  });

  it('lists the joining in the events, newest first, with an icon code point', async () => {
    // Family members may invite too, so this test takes its codes as one.
    const codes = await call(sim, '/unit/get_binding_token', {
      token: tokens.family,
      body: { unitId: home },
    });
    await call(sim, '/unit/add', { token: tokens.noUnits, body: { barcode: field(codes.body, 'guest') } });
    const page = await call(sim, '/unit/events', {
      token: tokens.owner,
      body: { unitId: home, page: 1, perPage: 50 },
    });
    expect(field(page.body, 'current_page')).toBe(1);
    // A full first page shows that the seeded unit already has a long event history.
    expect(list(page.body, 'data')).toHaveLength(50);
    // Position 0 must hold the joining that just happened, with its text built from the user's
    // name and the role.
    expect(field(page.body, 'data', 0)).toMatchObject({
      body: 'Nina Newcomer joined as guest',
      code_point: 0xe7fe,
      event_type: 'member_joined',
    });
    // Page 3 starts after the first 100 events, so a non-empty answer means there are more than
    // that.
    const third = await call(sim, '/unit/events', {
      token: tokens.owner,
      body: { unitId: home, page: 3, perPage: 50 },
    });
    expect(list(third.body, 'data').length).toBeGreaterThan(0);
    // A set drops repeated ids, so equal sizes prove that the two pages share no event.
    const ids = [...list(page.body, 'data'), ...list(third.body, 'data')].map((event) => field(event, 'id'));
    expect(new Set(ids).size).toBe(ids.length);
  });
});
