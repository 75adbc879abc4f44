/*
 * Turns strategies, roles and event records into readable text for the language a request asks
 * for. `langOf` reduces the header to one of four languages, and `eventBody` picks a sentence by
 * event type and fills in the stored arguments. Strategy and role names exist in all four
 * languages, while event sentences exist in English and German, so both Chinese variants get the
 * English sentence with a Chinese strategy or role name inside.
 */
import type { EventRecord, EventType, Role, Strategy } from './types';

export type Lang = 'en' | 'de' | 'zh' | 'zh_CN';

/** The language of an answer, from the app's "Accept-Language" ("de", "en", "zh", "zh_CN"). */
export function langOf(header: string | undefined): Lang {
  // Only the start of the header counts, and weights are not compared: "de,en;q=0.8" gives German.
  // One replaced hyphen is enough, since "zh-Hans-CN" becomes "zh_hans-cn" and still matches
  // below. A missing header ends up as English.
  const value = (header ?? '').trim().toLowerCase().replace('-', '_');
  // Must come before the plain "zh" test, which would match these values too. "zh-TW" falls
  // through to "zh".
  if (value.startsWith('zh_cn') || value.startsWith('zh_hans')) return 'zh_CN';
  if (value.startsWith('zh')) return 'zh';
  if (value.startsWith('de')) return 'de';
  return 'en';
}

type Texts = Record<Lang, string>;

export const STRATEGY_TEXTS: Record<Strategy, { text: Texts; description: Texts }> = {
  a: {
    text: { en: 'Self-consumption', de: 'Eigenverbrauch', zh: '自發自用', zh_CN: '自发自用' },
    description: {
      en: 'Solar surplus charges the battery; the battery supplies the home when the sun is not enough.',
      de: 'Solarüberschuss lädt die Batterie; die Batterie versorgt das Haus, wenn die Sonne nicht reicht.',
      zh: '太陽能盈餘為電池充電；陽光不足時由電池為家居供電。',
      zh_CN: '太阳能盈余为电池充电；阳光不足时由电池为家居供电。',
    },
  },
  b: {
    text: { en: 'Off-peak charging', de: 'Laden zur Nebenzeit', zh: '離峰充電', zh_CN: '离峰充电' },
    description: {
      en: 'Charges from the grid at night at the low tariff and supplies the home in the evening peak.',
      de: 'Lädt nachts günstig aus dem Netz und versorgt das Haus in der Abendspitze.',
      zh: '夜間以低電價從電網充電，於傍晚高峰時段供電。',
      zh_CN: '夜间以低电价从电网充电，于傍晚高峰时段供电。',
    },
  },
  c: {
    text: { en: 'Backup reserve', de: 'Notstromreserve', zh: '備用電力', zh_CN: '备用电力' },
    description: {
      en: 'Keeps at least 60 % in the battery for grid outages and tops it up from the grid below that.',
      de: 'Hält mindestens 60 % in der Batterie für Netzausfälle bereit und lädt darunter aus dem Netz nach.',
      zh: '電池保持至少 60 % 電量以備停電，低於此值時從電網補充。',
      zh_CN: '电池保持至少 60 % 电量以备停电，低于此值时从电网补充。',
    },
  },
};

const ROLE_TEXTS: Record<Role, Texts> = {
  owner: { en: 'owner', de: 'Eigentümer', zh: '擁有者', zh_CN: '拥有者' },
  family: { en: 'family', de: 'Familie', zh: '家人', zh_CN: '家人' },
  guest: { en: 'guest', de: 'Gast', zh: '訪客', zh_CN: '访客' },
};

/** Material Icons code points of the event kinds. */
export const EVENT_ICONS: Record<EventType, number> = {
  battery_full: 0xe1a4,
  ev_started: 0xe56d,
  ev_stopped: 0xe646,
  grid_outage: 0xe932,
  grid_restored: 0xea0b,
  strategy_changed: 0xe429,
  member_joined: 0xe7fe,
  member_removed: 0xef66,
};

function fill(template: string, args: string[]): string {
  // Placeholders have a single digit, and a missing argument becomes empty text. Inserted values
  // are not scanned again, so a name that contains "{1}" is shown as it is.
  return template.replace(/\{(\d)\}/g, (_, i: string) => args[Number(i)] ?? '');
}

/**
 * The two excluded types have wording that depends on their arguments and is chosen in
 * `eventBody`. For any other new event type the compiler demands an entry here.
 */
const EVENT_TEXTS: Record<Exclude<EventType, 'ev_stopped' | 'member_removed'>, { en: string; de: string }> = {
  battery_full: { en: 'Battery fully charged', de: 'Batterie vollständig geladen' },
  ev_started: { en: 'EV charging started by {0}', de: 'EV-Laden gestartet von {0}' },
  grid_outage: {
    en: 'Grid outage: the home runs on the battery',
    de: 'Netzausfall: das Haus läuft über die Batterie',
  },
  grid_restored: { en: 'Grid power restored', de: 'Netzstrom wiederhergestellt' },
  strategy_changed: {
    en: 'Charging strategy set to {1} by {0}',
    de: 'Ladestrategie auf {1} gesetzt von {0}',
  },
  member_joined: { en: '{0} joined as {1}', de: '{0} ist als {1} beigetreten' },
};

export function eventBody(event: EventRecord, lang: Lang): string {
  const german = lang === 'de';
  const args = event.args;
  switch (event.type) {
    case 'ev_stopped':
      // The first argument is either one of two fixed reasons, "full" or "unplugged", or the name
      // of the person who stopped the charging.
      if (args[0] === 'full')
        return german ? 'EV-Laden beendet: das Auto ist voll' : 'EV charging stopped: the car is full';
      if (args[0] === 'unplugged')
        return german
          ? 'EV-Laden beendet: das Auto wurde abgesteckt'
          : 'EV charging stopped: the car was unplugged';
      return fill(german ? 'EV-Laden beendet von {0}' : 'EV charging stopped by {0}', args);
    case 'member_removed':
      // One argument means the member left on their own; a second one names who removed them.
      if (args.length < 2) return fill(german ? '{0} hat die Einheit verlassen' : '{0} left the unit', args);
      return fill(german ? '{0} wurde entfernt von {1}' : '{0} was removed by {1}', args);
    case 'strategy_changed': {
      // Stored arguments are plain strings, so this narrows them to a known key; a missing or
      // unknown value is shown as strategy "a".
      const strategy =
        STRATEGY_TEXTS[(args[1] ?? 'a') === 'b' ? 'b' : args[1] === 'c' ? 'c' : 'a'].text[lang];
      return fill(german ? EVENT_TEXTS.strategy_changed.de : EVENT_TEXTS.strategy_changed.en, [
        args[0] ?? '',
        strategy,
      ]);
    }
    case 'member_joined': {
      // An unknown role gives empty text instead of a failed lookup.
      const role =
        args[1] === 'owner' || args[1] === 'family' || args[1] === 'guest' ? ROLE_TEXTS[args[1]][lang] : '';
      return fill(german ? EVENT_TEXTS.member_joined.de : EVENT_TEXTS.member_joined.en, [
        args[0] ?? '',
        role,
      ]);
    }
    default:
      // The cases above have returned, so the type left here is sure to have an entry in the
      // table.
      return fill(german ? EVENT_TEXTS[event.type].de : EVENT_TEXTS[event.type].en, args);
  }
}
