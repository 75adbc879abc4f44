import logo from '../assets/images/mirelund_black_logo.svg';
import './AppLogo.css';

/** The app logo, 300 wide where the screen allows. */
export function AppLogo({ className }: { className?: string }) {
  return <img className={['app-logo', className].filter(Boolean).join(' ')} src={logo} alt="Mirelund" />;
}

/**
 * A start page's look: the logo centred on the page background. While a bottom sheet covers part of the screen, the
 * logo is centred in what the sheet leaves free, so it never sits half under the sheet.
 */
export function LogoPage({ sheetHeightPercent = 0 }: { sheetHeightPercent?: number }) {
  return (
    <div className="ion-page app-logo-page" style={{ paddingBottom: `${sheetHeightPercent}vh` }}>
      <AppLogo />
    </div>
  );
}
