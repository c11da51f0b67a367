/*
 * Shows one status line for the session: guest without a stored token, otherwise signed-in or the
 * failure's message once a single request for the user's courses has ended.
 */
import { useEffect, useState } from 'react';
import { ApiClient, ApiException, withToken } from '../../core/http';
import { PrefKeys, prefs } from '../../core/prefs';

/** Stands for the home shell until it is built: shows whether the session holds. */
export default function HomePlaceholder() {
  const [status, setStatus] = useState('…');
  useEffect(() => {
    // An empty token counts as none, and a guest sends no request.
    if (!prefs().getString(PrefKeys.apiToken)) {
      setStatus('guest');
      return;
    }
    new ApiClient().http
      .post('/user_courses?page=0', {}, withToken)
      .then(() => setStatus('signed-in'))
      .catch((e: unknown) => setStatus(ApiException.from(e).message));
  }, []);
  return (
    <main data-testid="home" style={{ padding: 16 }}>
      <h1>/homeRoot</h1>
      <p data-testid="session-status">{status}</p>
    </main>
  );
}
