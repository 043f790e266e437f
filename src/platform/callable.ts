// In the browser there is no native code to call the app: nothing to register.
import type { CallableModuleRegistry } from './types';

export const callable: CallableModuleRegistry = {
  register() {},
};
