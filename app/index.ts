import { registerRootComponent } from 'expo';
import { BACKEND } from './src/core/config';
import { MissingBackendScreen } from './src/shell/MissingBackendScreen';

// The app is loaded only with a backend to talk to: its client is made as it loads.
if ('missing' in BACKEND) {
  registerRootComponent(MissingBackendScreen);
} else {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { App } = require('./src/shell/App') as typeof import('./src/shell/App');
  registerRootComponent(App);
}
