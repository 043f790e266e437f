// What the policy area offers the rest of the app.
export { CoverageTable } from './CoverageTable';
export { PolicyDetailView } from './PolicyDetailView';
export { VCICoverageListView } from './VCICoverageListView';
export { PolicyFilterPanel } from './PolicyFilterPanel';
export { PolicyListView } from './PolicyListView';
