// The entry imports this module before anything else, ahead of the UI framework's large modules: the stored
// preferences are then read by the platform while the browser still evaluates the rest of the app.
import { openPreferencesAhead } from '../serviceLocator';

openPreferencesAhead();
