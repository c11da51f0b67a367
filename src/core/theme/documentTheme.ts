import { useEffect } from 'react';
import { useValueNotifier } from '../state/react';
import { brandColorNotifier, type BrandColors } from './brandColor';
import { themeModeNotifier, type ThemeMode } from './themeMode';

/** Puts the theme mode and the brand colours on the document (data-theme and CSS variables). */
export function applyDocumentTheme(mode: ThemeMode, brand: BrandColors): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dataset.theme = mode;
  root.style.setProperty('--brand-primary', brand.primary.toCss());
  root.style.setProperty('--brand-secondary', brand.secondary.toCss());
  const meta = document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', mode === 'dark' ? '#1a202e' : brand.primary.toHex());
}

/** Keeps the document's theme in step with the theme mode and the brand colours. */
export function useDocumentTheme(): ThemeMode {
  const mode = useValueNotifier(themeModeNotifier);
  const brand = useValueNotifier(brandColorNotifier);
  useEffect(() => applyDocumentTheme(mode, brand), [mode, brand]);
  return mode;
}

/** Whether dark mode is on; the component redraws when it changes. */
export function useIsDarkMode(): boolean {
  return useValueNotifier(themeModeNotifier) === 'dark';
}

/** The brand colours; the component redraws when they change. */
export function useBrandColors(): BrandColors {
  return useValueNotifier(brandColorNotifier);
}
