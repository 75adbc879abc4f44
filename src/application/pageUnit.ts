import { Application } from '../serviceLocator';
import type { Unit } from '../utils/datamodel/unit';
import { getUnitByName } from '../utils/global';

/**
 * The unit a page's drop-down names, stored as the unit the bar's pages open on next; none for a name that is no
 * unit of the list, which changes nothing.
 */
export function chooseUnitByName(name: string | undefined): Unit | undefined {
  const unit = getUnitByName(name ?? '');
  if (unit !== undefined) void Application.pref.setUnit(unit);
  return unit;
}
