// The server-code dialog's state and operations: names the dealer group by its
// abbreviation, checks it with the config server and stores it under
// "ServerCode"; the opener reads it back itself.
import type { AppState } from '../../app/appState';
import { createScreenScope, quietly } from '../../app/screenModel';
import { STORE_KEYS } from '../../app/storeKeys';

export const SERVER_CODE_PLACEHOLDER = '请输入集团简称';

export type ServerCodeDialogState = {
  /** The code as typed, not yet trimmed; or the code last stored. */
  ServerCode: string | undefined;
  ServerCodePlaceHolder: string;
  /** What the input shows: empty at each showing. */
  typed: string;
};

/** The opener's two answers. */
export type ServerCodeDialogPorts = { confirm(): void; cancel(): void };

export type ServerCodeDialog = ReturnType<typeof createServerCodeDialog>;

// A reply counts only when it carries a body.
function hasBody(reply: unknown): boolean {
  return reply !== undefined && reply !== null && reply !== '';
}

export function createServerCodeDialog(app: AppState, ports: ServerCodeDialogPorts) {
  const scope = createScreenScope<ServerCodeDialogState>({
    ServerCode: undefined,
    ServerCodePlaceHolder: SERVER_CODE_PLACEHOLDER,
    typed: '',
  });
  const store = app.platform.secureStore;
  // The code last stored or confirmed, which "确定" checks when nothing is typed.
  let known: string | undefined;

  const getStoredServerCode = async () => {
    const stored = await store.getItem(STORE_KEYS.ServerCode);
    if (!stored) return;
    known = stored;
    scope.set({ ServerCode: stored, ServerCodePlaceHolder: stored });
  };

  const setStoredServerCode = async () => {
    const code = scope.state.ServerCode?.trim() ?? '';
    if (code === '') {
      app.prompt('请先输入集团简称');
      return;
    }
    const reply = await app.ApiHelper.checkServerCode(code);
    if (!hasBody(reply)) {
      app.prompt('指定的集团简称无效');
      return;
    }
    known = code;
    scope.set({ ServerCodePlaceHolder: code, ServerCode: code });
    await store.setItem(STORE_KEYS.ServerCode, code);
    ports.confirm();
  };

  return {
    scope,
    getStoredServerCode,
    setStoredServerCode,
    onChangeText: (text: string) => scope.set({ typed: text, ServerCode: text }),
    // Each showing starts with an empty input that stands for the known code,
    // so that text typed and abandoned in an earlier showing is not checked.
    onDismiss: () => scope.set({ typed: '', ServerCode: known }),
    onPressConfirm: quietly(setStoredServerCode),
    onPressCancel: () => ports.cancel(),
  };
}
