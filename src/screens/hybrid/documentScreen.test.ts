/*
 * Runs the document screen's state and operations against the test kit's app, without drawing a
 * view. One table takes both document kinds through the same steps, from the empty title to the
 * opened PDF; a second test follows the loading cover from creation to first show, then a failing
 * download.
 */
import { serviceApp } from '../../testKit';
import { createDocumentScreen, documentAddresses } from './documentScreen';

const ports = { goBack: () => undefined, darkStatusBar: () => undefined };

describe('the document viewer', () => {
  test.each([
    ['userAgreement', 'userAgreementUrl', 'userAgreementPdfUrl'],
    ['privacy', 'privacyUrl', 'privacyPdfUrl'],
  ] as const)('%s shows its page and offers its PDF', async (doc, page, pdf) => {
    const app = serviceApp();
    const screen = createDocumentScreen(app, doc, ports);
    expect(screen.scope.state.title).toBe('');
    expect(screen.page).toBe(app.settings[page]);
    await screen.download();
    expect(app.platform.opened).toEqual([app.settings[pdf]]);
    expect(documentAddresses(app.settings, doc).pdf).toBe(app.settings[pdf]);
  });

  test('the page sets the title; a PDF the system cannot open shows its reason', async () => {
    const app = serviceApp();
    // download() looks up openURL when it is called, so this replacement makes that call reject
    // and leads into its catch branch.
    app.platform.urlOpener.openURL = async () => {
      throw new Error('No app can open this file');
    };
    const screen = createDocumentScreen(app, 'privacy', ports);
    expect(app.loadingOpen).toBe(true);
    screen.onFirstShow();
    expect(app.loadingOpen).toBe(false);
    screen.onSetTitle('隐私政策');
    await screen.download();
    expect(screen.scope.state.title).toBe('隐私政策');
    expect(app.shown).toEqual(['No app can open this file']);
  });
});
