// The quotation pages (new car, renewal, a quotation's progress) are one H5
// page of the tenant's server; the host opens it at a route in its hash.
import type { AppState } from '../../app/appState';
import type { ProposalParams } from '../../navigation/types';
import { holdFrame, leadFrame } from './pageFrame';
import { getNavigationURL } from './proposalScreen';
import { warmPage } from './warmPage';

/** Readies the quotation page while the user may still choose it. */
export function warmProposalPage(app: Pick<AppState, 'ApiHelper'>): void {
  warmPage(`${app.ApiHelper.getAPIDomain()}/pa/app/`);
  holdFrame();
}

/** Starts loading the page a tap opens, before its host screen draws. */
export function startProposalPage(app: AppState, params: ProposalParams): void {
  leadFrame(getNavigationURL(app, params).url);
}
