/*
 * Draws the weather card and, beside it, the selected unit's district. The card reads the buffer's
 * weather member and the district comes from the session store. The display flag only switches a
 * class on the card, so its contents stay in the markup either way.
 */
import { useState } from 'react';
import { useStore, useStoreSelection } from '../../hooks/useStore';
import { useTexts } from '../../hooks/useTexts';
import { BufferUnitInfoData, dashboardPanelDisplay } from '../../utils/datamodel/buffers';
import { sessionStore } from '../../utils/global';
import { FittedText } from '../../widgets/FittedText';
import { MaterialIcon } from '../../widgets/MaterialIcon';
import './DashboardPanels.css';

/** Local date, time, weather icon and temperature at the unit, beside the unit's district. */
export function WeatherBoxItem() {
  const texts = useTexts();
  // Live readings change other members of the buffer; this panel redraws only with its own.
  const weather = useStoreSelection(BufferUnitInfoData.forDrawing, (data) => data.weather);
  // Drawn outside the card, so the display flag does not touch it; an empty district shows the
  // "not available" text, just like a missing one.
  const { selectedUnitDistrict } = useStore(sessionStore);
  const { weather: display } = useStore(dashboardPanelDisplay);
  // Holds the address that failed, not a flag, so a different address is tried without any reset.
  // If A fails and B loads, a return to A still shows no icon.
  const [brokenIcon, setBrokenIcon] = useState<string | undefined>(undefined);

  const url = weather?.url ?? '';
  return (
    <section className="weather-box">
      <div className={display ? 'weather-box__card weather-box__card--shown' : 'weather-box__card'}>
        <span className="weather-box__date">{weather?.date ?? ''}</span>
        <span className="weather-box__time">{weather?.time ?? ''}</span>
        <span className="weather-box__now">
          {url !== '' && url !== brokenIcon && (
            <img className="weather-box__icon" src={url} alt="" onError={() => setBrokenIcon(url)} />
          )}
          <span className="weather-box__temp">{weather?.temp ?? ''}</span>
        </span>
      </div>
      <span className="weather-box__district">
        <MaterialIcon name="location_on" className="weather-box__pin" />
        <FittedText
          text={selectedUnitDistrict || texts.notAvailable}
          className="weather-box__district-text"
        />
      </span>
    </section>
  );
}
