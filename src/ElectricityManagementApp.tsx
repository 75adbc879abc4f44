import logo from './assets/images/mirelund_black_logo.png';

/** The app's root: for now the first page's look, a full-screen page with the logo in its middle. */
export function ElectricityManagementApp() {
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        backgroundColor: '#D2E8FD',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={logo} alt="Mirelund" style={{ width: '50%', maxWidth: 240 }} />
    </div>
  );
}
