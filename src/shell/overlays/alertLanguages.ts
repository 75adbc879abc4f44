import { useLayoutEffect } from 'react';

/** The language of each text part of the alert on screen, where it is not the page's. */
export interface AlertPartLanguages {
  readonly title: 'en' | undefined;
  readonly message: 'en' | undefined;
}

const PART_SELECTORS: Readonly<Record<keyof AlertPartLanguages, string>> = {
  title: '.alert-title',
  message: '.alert-message',
};

function setLang(element: Element, lang: string | undefined): void {
  if (lang === undefined) element.removeAttribute('lang');
  else if (element.getAttribute('lang') !== lang) element.setAttribute('lang', lang);
}

/** Puts each part's language on the element the alert draws the part in; a part it does not draw is skipped. */
function markAlertLanguages(alert: HTMLElement, languages: AlertPartLanguages): void {
  for (const part of ['title', 'message'] as const) {
    const element = alert.querySelector(PART_SELECTORS[part]);
    if (element !== null) setLang(element, languages[part]);
  }
}

/**
 * Keeps the parts' languages on the alert's title and message. The alert draws them itself, later than it is
 * handed its texts and anew for each alert, so they are marked again whenever its content changes.
 */
export function useAlertLanguages(alert: HTMLElement, { title, message }: AlertPartLanguages): void {
  useLayoutEffect(() => {
    const mark = () => markAlertLanguages(alert, { title, message });
    mark();
    // Only the tree is watched, not attributes, so marking never wakes the observer again.
    const observer = new MutationObserver(mark);
    observer.observe(alert, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [alert, title, message]);
}
