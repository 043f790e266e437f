// What other areas use of the hybrid pages.
export { default as ProposalView } from './ProposalView';
export { default as H5DocumentView } from './H5DocumentView';
export { startProposalPage, warmProposalPage } from './warmProposalPage';
