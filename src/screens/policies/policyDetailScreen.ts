// The policy detail's state and operations: the record of one quotation, asked
// of the policy service (which serves it from its cache when it can), and the
// download of its electronic policy.
import type { AppState } from '../../app/appState';
import { isRecord } from '../../app/records';
import { createScreenScope } from '../../app/screenModel';
import type { PolicyRecord } from '../../net/types';

export type PolicyDetailState = {
  loading: boolean;
  downloadable: boolean;
  record: PolicyRecord;
};

export type PolicyDetailPorts = {
  /** Leaves the screen: no record arrived. */
  goBack(): void;
  darkStatusBar(): void;
};

export type PolicyDetailScreen = ReturnType<typeof createPolicyDetailScreen>;

const emptyRecord = (): PolicyRecord => ({
  quotationNumber: '',
  owner: { mobile: '', email: '' },
});

function textOf(record: unknown, key: string): string {
  const value = isRecord(record) ? record[key] : undefined;
  return typeof value === 'string' ? value : '';
}

export function createPolicyDetailScreen(app: AppState, ports: PolicyDetailPorts) {
  const scope = createScreenScope<PolicyDetailState>({
    loading: true,
    downloadable: false,
    record: emptyRecord(),
  });
  let asked: string | undefined;

  return {
    scope,

    /** Loads the record when the screen is first shown, and again for another quotation. */
    async loadPolicy(quotationNumber: string) {
      if (asked === quotationNumber) return;
      asked = quotationNumber;
      ports.darkStatusBar();
      scope.set({ loading: true });
      scope.showLoading(app);
      let record: PolicyRecord | undefined;
      try {
        record = await app.utility.getPolicyDetail(quotationNumber);
      } catch {
        record = undefined;
      }
      // A later load for another quotation owns the indicator now.
      if (asked !== quotationNumber) return;
      if (!scope.disposed && record) {
        const mark = textOf(record, 'insuranceCompanyMark');
        scope.set({
          record,
          loading: false,
          downloadable: app.constants.POLICY_DOWNLOADABLE_INSURERS.some((m) => mark.includes(m)),
        });
      } else if (!scope.disposed) {
        ports.goBack();
      }
      scope.closeLoading(app);
    },

    /** "保单": the insurer's document, the resend dialog, or the refusal text. */
    downloadPolicy() {
      const { record } = scope.state;
      const owner = record.owner;
      return app.utility.downloadPolicy(
        textOf(record, 'insuranceCompanyMark'),
        record.quotationNumber,
        textOf(owner, 'mobile'),
        textOf(owner, 'email'),
      );
    },
  };
}
