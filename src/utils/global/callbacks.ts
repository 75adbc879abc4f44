import type { Locale } from '../../texts/locale';
import type { AppMessage } from '../../texts/messageKeys';
import type { AlertRequest } from './alertRequest';
import type { PageTag, Transition } from './pageTags';

/** The app-wide slots the shell and the page container fill; a caller finding one empty skips the call. */
export interface AppCallbacks {
  showLoadingCallback?: (isLoading: boolean) => void;
  showMessageCallback?: (message: AppMessage) => void;
  showAlertCallback?: (request: AlertRequest) => void;
  presentAlertCallback?: (request: AlertRequest) => void;
  changeLanguageCallback?: (locale: Locale | undefined) => void;
  mainNavigateCallback?: (tag: PageTag, transition: Transition) => void;
  tabNavigateCallback?: (tag: PageTag, transition: Transition) => void;
}

export const appCallbacks: AppCallbacks = {};
