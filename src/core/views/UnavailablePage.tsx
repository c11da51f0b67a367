import { useApp, useTranslate } from '../context/react';
import { EmptyStateView } from './EmptyStateView';
import { PageFrame, type AppBarTone } from './PageFrame';
import { StateBox } from './StateBox';

/**
 * The page a route opens when it came without a usable arguments record: the frame
 * with its way back, and the translation of "lesson_unavailable" with a back button.
 */
export function UnavailablePage({ title, tone, testId }: { title?: string; tone?: AppBarTone; testId: string }) {
  const translate = useTranslate();
  const { navigator } = useApp();
  return (
    <PageFrame title={title} tone={tone} data-testid={testId}>
      <StateBox>
        <EmptyStateView
          title={translate('lesson_unavailable')}
          buttonLabel={translate('back_button')}
          onButton={() => void navigator.maybePop()}
        />
      </StateBox>
    </PageFrame>
  );
}
