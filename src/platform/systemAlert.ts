/*
 * Shows a title and optional message in React Native's own alert.
 */
import { Alert } from 'react-native';

import type { SystemAlert } from './types';

export const systemAlert: SystemAlert = {
  alert: (title, message) => Alert.alert(title, message),
};
