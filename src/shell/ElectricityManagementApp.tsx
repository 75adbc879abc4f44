import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../widgets/MaterialIcon.css';
import { App } from './App';
import '../utils/style.css';
import './ElectricityManagementApp.css';

/** The application object: a plain full-screen page in the app background colour, holding the shell. */
export function ElectricityManagementApp() {
  return (
    <div className="electricity-management-app">
      <App />
    </div>
  );
}
