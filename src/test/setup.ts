import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// A loaded machine (parallel test files, a build beside them) can take more than the default
// second to bring a lazily loaded page in; the waits still end as soon as their condition holds.
configure({ asyncUtilTimeout: 5000 });

// jsdom has no media queries. The components ask only for the viewport's orientation:
// answered from the window's size, with a change when a resize turns it.
function orientationMatches(query: string): boolean {
  const landscape = window.innerWidth > window.innerHeight;
  if (/\(\s*orientation\s*:\s*landscape\s*\)/.test(query)) return landscape;
  if (/\(\s*orientation\s*:\s*portrait\s*\)/.test(query)) return !landscape;
  return false;
}

if (typeof window !== 'undefined' && typeof window.matchMedia !== 'function') {
  window.matchMedia = (query: string): MediaQueryList => {
    const listeners = new Set<EventListenerOrEventListenerObject>();
    let last = orientationMatches(query);
    const list = {
      media: query,
      get matches() {
        return orientationMatches(query);
      },
      onchange: null,
      addEventListener: (_type: string, listener: EventListenerOrEventListenerObject) => {
        if (listeners.size === 0) window.addEventListener('resize', onResize);
        listeners.add(listener);
      },
      removeEventListener: (_type: string, listener: EventListenerOrEventListenerObject) => {
        listeners.delete(listener);
        if (listeners.size === 0) window.removeEventListener('resize', onResize);
      },
      addListener: (listener: EventListenerOrEventListenerObject) => list.addEventListener('change', listener),
      removeListener: (listener: EventListenerOrEventListenerObject) => list.removeEventListener('change', listener),
      dispatchEvent: () => false,
    };
    function onResize() {
      const now = orientationMatches(query);
      if (now === last) return;
      last = now;
      const event = Object.assign(new Event('change'), { matches: now, media: query });
      for (const listener of [...listeners]) {
        if (typeof listener === 'function') listener(event);
        else listener.handleEvent(event);
      }
    }
    return list as unknown as MediaQueryList;
  };
}
