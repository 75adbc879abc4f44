import { useEffect } from 'react';
import { Application } from '../../serviceLocator';
import { changeTapBarPage, setSelectedUnit, setUnits, tapBarPageMapInt } from '../../utils/global';
import { printLog } from '../../utils/logmessagehelper';
import { LogoPage } from '../../widgets/AppLogo';
import { startCalls } from './startCalls';
import { readable } from '../../utils/storedSettings';

const OPEN_DELAY_MS = 500;

/** Opens the stored unit's dashboard, or the unit list when no unit is stored. */
function openFirstTabPage(): void {
  const unit = readable(Application.pref.getUnit());
  if (unit !== undefined) {
    setSelectedUnit(unit);
    changeTapBarPage(tapBarPageMapInt.UnitInfo, 'slideFromRight');
  } else {
    changeTapBarPage(tapBarPageMapInt.HomePage, 'slideFromRight');
  }
}

/** The tab area's first page: the logo while the unit list loads, then the unit's dashboard or the unit list. */
export function TapBarInitializePage() {
  useEffect(() => {
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void startCalls().then(async ({ unitList }) => {
      const result = await unitList.take();
      if (!alive) return;
      if (Array.isArray(result)) setUnits(result);
      printLog('TapBarInitializePage justDelay');
      timer = setTimeout(openFirstTabPage, OPEN_DELAY_MS);
    });
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, []);
  return <LogoPage />;
}
