// The least a page built on the app's UI framework does before its first timer can start: load the framework
// and render one element. The bench reads the time of its first layout effect, where the app's first page
// starts the logo's wait.
import { createElement, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    bareStartedAt?: number;
  }
}

function FirstPage() {
  useLayoutEffect(() => {
    window.bareStartedAt = performance.now();
  }, []);
  return createElement('p', null, 'started');
}

const container = document.getElementById('root');
if (container) createRoot(container).render(createElement(FirstPage));
