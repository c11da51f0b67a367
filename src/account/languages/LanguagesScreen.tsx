import { useTranslate } from '../../core/context';
import { AccountPage } from '../views/AccountPage';
import { LanguagesList } from './LanguageViews';

/** "/languagesScreen": the languages the site offers (or the built-in ones), the chosen one checked. */
export function LanguagesScreen() {
  const translate = useTranslate();
  return (
    <AccountPage title={translate('change_language')} data-testid="languages-screen">
      <LanguagesList />
    </AccountPage>
  );
}

export default LanguagesScreen;
