// The app-wide opener of the e-policy resend dialog: each call puts a new
// dialog on the overlay layer, which takes it off again once it has closed.
import { createElement } from 'react';

import type { AppState } from '../../app/appState';
import { lazyPart } from '../../components/lazyPart';

// Opened from signed-in screens only: its code stays out of the first script.
const ResendPolicyDialog = lazyPart(() => import('./ResendPolicyDialog'));

export type ResendPolicyPrompt = AppState['resendPolicyPrompt'];

export function createResendPolicyPrompt(app: Pick<AppState, 'overlay'>): ResendPolicyPrompt {
  return (quotationNo, mobile, email) => {
    const handle = app.overlay.add(
      createElement(ResendPolicyDialog, {
        visible: true,
        quotationNo,
        mobile,
        email,
        onClosed: () => app.overlay.remove(handle),
      }),
    );
  };
}
