// The document viewer's state and operations: the title the page sends, and
// the PDF of the same document handed to the system.
import type { AppState } from '../../app/appState';
import { createScreenScope } from '../../app/screenModel';
import type { DocumentKind } from '../../navigation/types';

export type DocumentState = { title: string };

export type DocumentScreenPorts = { goBack(): void; darkStatusBar(): void };

/** The page shown and the file offered for each document. */
export function documentAddresses(
  settings: AppState['settings'],
  doc: DocumentKind,
): { page: string; pdf: string } {
  return doc === 'privacy'
    ? { page: settings.privacyUrl, pdf: settings.privacyPdfUrl }
    : { page: settings.userAgreementUrl, pdf: settings.userAgreementPdfUrl };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createDocumentScreen(app: AppState, doc: DocumentKind, ports: DocumentScreenPorts) {
  const addresses = documentAddresses(app.settings, doc);
  const scope = createScreenScope<DocumentState>({ title: '' });
  // Covers the screen until it is first shown.
  scope.showLoading(app);

  return {
    scope,
    page: addresses.page,
    onSetTitle: (title: string) => scope.set({ title }),

    onFirstShow() {
      scope.closeLoading(app);
    },

    onFocus() {
      ports.darkStatusBar();
    },

    goBack: () => ports.goBack(),

    /** Hands the PDF to the system; what the system says when it cannot open it is shown. */
    async download() {
      try {
        await app.platform.urlOpener.openURL(addresses.pdf);
      } catch (error) {
        app.prompt(messageOf(error));
      }
    },
  };
}
