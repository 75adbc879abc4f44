import { Fragment, type JSX } from 'react';
import 'material-icons/iconfont/outlined.css';
import { renderDivider } from '../utils/style';
import { MaterialIcon } from './MaterialIcon';
import { UserText } from './UserText';
import './GroupPanel.css';

/** A Material icon by name; outlined ones come from the font's outlined set. */
interface SettingIcon {
  readonly name: string;
  readonly outlined?: boolean;
}

type SettingExtras = Readonly<Record<string, unknown>>;

/** One row of a group panel; every field may be missing. */
export interface Setting {
  readonly leadingIcon?: SettingIcon;
  readonly label?: string;
  /** "en" where the label is an English text left untranslated on another language's page. */
  readonly labelLang?: 'en' | undefined;
  /** Drawn at the end of a link row instead of the forward arrow. */
  readonly trailingIcon?: SettingIcon;
  /** Drawn right of the title when it is a text; anything else draws nothing. */
  readonly displayValue?: unknown;
  /** Handed to the page callback when a link row is tapped. */
  readonly extras?: SettingExtras;
  /** Where a message row's text goes; none means centred. */
  readonly alignment?: 'center' | 'centerLeft';
}

/** How a row is drawn and what a tap on it does. */
type RowKind = 'link' | 'displayText' | 'message' | 'toggle' | 'button';

export interface GroupRow {
  readonly key: string;
  readonly kind: RowKind;
}

/** The page callback: the row key and, for link rows only, the row's extras. */
export type GroupBoxCallback = (key: string, options?: { readonly extras: SettingExtras }) => void;

interface RowProps {
  readonly rowKey: string;
  readonly setting: Setting;
  readonly callback: GroupBoxCallback;
  /** The toggle row's state; the switch shows it until the panel redraws with another one. */
  readonly switchOn: boolean;
  /** Why the toggle cannot be used here; with it the switch is drawn disabled and the reason under the title. */
  readonly switchUnavailable?: string;
}

function Icon({ icon, className }: { icon: SettingIcon; className: string }) {
  if (!icon.outlined) return <MaterialIcon name={icon.name} className={className} />;
  return (
    <span className={`material-icons-outlined ${className}`} aria-hidden="true">
      {icon.name}
    </span>
  );
}

function LeadingIcon({ setting }: { setting: Setting }) {
  return setting.leadingIcon ? <Icon icon={setting.leadingIcon} className="setting-row__leading" /> : null;
}

function textValue(setting: Setting): string | undefined {
  return typeof setting.displayValue === 'string' ? setting.displayValue : undefined;
}

/**
 * The row's value, faded and cut with an ellipsis. It may be a name or an address someone typed: it is shown
 * isolated, in the direction of its own text.
 */
function Value({ setting }: { setting: Setting }) {
  const value = textValue(setting);
  if (value === undefined) return null;
  return <UserText className="setting-row__value" text={value} />;
}

/**
 * The title and its value: side by side while both fit on one line, else the value under the title, so that
 * neither has a word broken for want of room.
 */
function TitleAndValue({ setting }: { setting: Setting }) {
  return (
    <span className="setting-row__text">
      <Label setting={setting} />
      <Value setting={setting} />
    </span>
  );
}

function Label({ setting }: { setting: Setting }) {
  return (
    <span className="setting-row__label" lang={setting.labelLang}>
      {setting.label ?? ''}
    </span>
  );
}

function renderLink({ rowKey, setting, callback }: RowProps) {
  return (
    <button
      type="button"
      className="setting-row setting-row--link"
      data-row={rowKey}
      onClick={() => callback(rowKey, { extras: setting.extras ?? {} })}
    >
      <LeadingIcon setting={setting} />
      <TitleAndValue setting={setting} />
      <Icon
        icon={setting.trailingIcon ?? { name: 'navigate_next' }}
        className={setting.trailingIcon ? 'setting-row__trailing' : 'setting-row__arrow'}
      />
    </button>
  );
}

function renderDisplayText({ rowKey, setting }: RowProps) {
  return (
    <div className="setting-row" data-row={rowKey}>
      <LeadingIcon setting={setting} />
      <TitleAndValue setting={setting} />
      {/* Keeps the value where the values of link rows end. */}
      <MaterialIcon name="navigate_next" className="setting-row__arrow setting-row__arrow--invisible" />
    </div>
  );
}

function renderDisplayMessage({ rowKey, setting }: RowProps) {
  const centred = (setting.alignment ?? 'center') === 'center';
  return (
    <div
      className={centred ? 'setting-row setting-row--message-centre' : 'setting-row setting-row--message'}
      data-row={rowKey}
    >
      {!centred && <LeadingIcon setting={setting} />}
      <span className="setting-row__message" dir="auto">
        {textValue(setting) ?? ''}
      </span>
    </div>
  );
}

function renderToggle({ rowKey, setting, callback, switchOn, switchUnavailable }: RowProps) {
  const reasonId = `${rowKey}-unavailable`;
  if (switchUnavailable !== undefined) {
    return (
      <div className="setting-row setting-row--unavailable" data-row={rowKey}>
        <LeadingIcon setting={setting} />
        <span className="setting-row__titles">
          <Label setting={setting} />
          <span id={reasonId} className="setting-row__reason">
            {switchUnavailable}
          </span>
        </span>
        <button
          type="button"
          role="switch"
          aria-checked={false}
          aria-label={setting.label}
          aria-describedby={reasonId}
          disabled
          className="setting-switch setting-switch--disabled"
        >
          <span className="setting-switch__thumb" />
        </button>
      </div>
    );
  }
  return (
    <div className="setting-row" data-row={rowKey}>
      <LeadingIcon setting={setting} />
      <Label setting={setting} />
      <button
        type="button"
        role="switch"
        aria-checked={switchOn}
        aria-label={setting.label}
        className={switchOn ? 'setting-switch setting-switch--on' : 'setting-switch'}
        onClick={() => callback(rowKey)}
      >
        <span className="setting-switch__thumb" />
      </button>
    </div>
  );
}

export function renderSingleButton({ rowKey, setting, callback }: RowProps) {
  return (
    <button
      type="button"
      className="setting-row setting-row--button"
      data-row={rowKey}
      lang={setting.labelLang}
      onClick={() => callback(rowKey)}
    >
      {setting.label ?? ''}
    </button>
  );
}

const RENDERERS: Readonly<Record<RowKind, (props: RowProps) => JSX.Element>> = {
  link: renderLink,
  displayText: renderDisplayText,
  message: renderDisplayMessage,
  toggle: renderToggle,
  button: renderSingleButton,
};

export interface GroupPanelProps {
  /** Also the id of the panel's box on screen. */
  readonly groupKey: string;
  readonly rows: readonly GroupRow[];
  /** The message row of the transparent box under the panel, if the group has one. */
  readonly extra?: GroupRow;
  /** The row table of the panel, by row key. */
  readonly settings: Readonly<Record<string, Setting | undefined>>;
  readonly callback: GroupBoxCallback;
  readonly switchOn?: boolean;
  /** Set where the toggle row's service is missing: the reason drawn in its row. */
  readonly switchUnavailable?: string;
}

function renderRow(row: GroupRow, props: GroupPanelProps) {
  const Renderer = RENDERERS[row.kind];
  return (
    <Renderer
      rowKey={row.key}
      setting={props.settings[row.key] ?? {}}
      callback={props.callback}
      switchOn={props.switchOn ?? false}
      switchUnavailable={props.switchUnavailable}
    />
  );
}

/** A white box of rows separated by dividers, optionally with a message under it, and a gap of 10. */
export function GroupPanel(props: GroupPanelProps) {
  const { groupKey, rows, extra, settings } = props;
  const indented = rows.some((row) => settings[row.key]?.leadingIcon !== undefined);
  return (
    <div className="group-panel">
      <div id={groupKey} className="group-panel__box">
        {rows.map((row, index) => (
          <Fragment key={row.key}>
            {index > 0 && <div className="group-panel__divider" style={renderDivider(indented)} />}
            {renderRow(row, props)}
          </Fragment>
        ))}
      </div>
      {extra && (
        <div id={`${groupKey}-extra`} className="group-panel__extra">
          {renderRow(extra, props)}
        </div>
      )}
    </div>
  );
}
