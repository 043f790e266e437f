// The app as the platform starts it: the app-wide record built in its fixed
// order from the device's adapters, and the root component that shows it.
import type { ComponentType } from 'react';

import { Root } from './src/app/Root';
import { createApp } from './src/app/startup';
import { createPlatformAdapters } from './src/platform';

/** Runs start-up once and hands back the root component to register. */
export function startApp(): ComponentType {
  createApp(createPlatformAdapters());
  return Root;
}
