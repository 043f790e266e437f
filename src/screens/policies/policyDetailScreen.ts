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

/** The screen of one quotation's record; a record the service keeps is there from the first draw. */
export function createPolicyDetailScreen(
  app: AppState,
  ports: PolicyDetailPorts,
  quotationNumber?: string,
) {
  const downloadable = (record: PolicyRecord) => {
    const mark = textOf(record, 'insuranceCompanyMark');
    return app.constants.POLICY_DOWNLOADABLE_INSURERS.some((m) => mark.includes(m));
  };
  const kept =
    quotationNumber === undefined ? undefined : app.utility.cachedPolicyDetail(quotationNumber);
  const scope = createScreenScope<PolicyDetailState>(
    kept
      ? { loading: false, downloadable: downloadable(kept), record: kept }
      : { loading: true, downloadable: false, record: emptyRecord() },
  );
  let asked: string | undefined;
  // The kept record the screen starts with needs no load.
  let shownKept = kept ? quotationNumber : undefined;

  return {
    scope,

    /** Loads the record when the screen is first shown, and again for another quotation. */
    async loadPolicy(quotationNumber: string) {
      if (asked === quotationNumber) return;
      asked = quotationNumber;
      ports.darkStatusBar();
      if (shownKept === quotationNumber) return;
      shownKept = undefined;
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
        scope.set({ record, loading: false, downloadable: downloadable(record) });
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
