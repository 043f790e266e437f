// Modules the app's native code can call by name.
import { registerCallableModule } from 'react-native';

import type { CallableModuleRegistry } from './types';

export const callable: CallableModuleRegistry = {
  register(name, module) {
    registerCallableModule(name, module);
  },
};
