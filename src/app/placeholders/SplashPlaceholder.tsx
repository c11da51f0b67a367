import { useEffect } from 'react';
import { useNavigator } from '../../core/navigation';
import { translate } from '../../core/i18n';

/** Stands for the splash screen until the real one is built: opens the home after 300 ms. */
export default function SplashPlaceholder() {
  const navigator = useNavigator();
  useEffect(() => {
    const timer = setTimeout(() => {
      void navigator.pushNamedAndRemoveUntil('/homeRoot', () => false);
    }, 300);
    return () => clearTimeout(timer);
  }, [navigator]);
  return (
    <main data-testid="splash" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      <img src="assets/images/logo.png" alt={translate('app_name')} width={160} height={160} />
    </main>
  );
}
