import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, configure } from '@testing-library/react-native';
import { closeTestClients } from './backend';
import { pushStandIn } from './pushDeviceStandIn';

// Realtime changes travel through the backend's change feed before a screen can show them.
configure({ asyncUtilTimeout: 5000 });

// Each test starts signed out, with nothing stored and no channel open, whatever the last one left.
// The app's client is loaded only here, after the test file chose its backend (see confirmingBackend.ts).
afterEach(async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { supabase } = require('../../src/core/supabase') as typeof import('../../src/core/supabase');
  cleanup();
  await supabase.removeAllChannels();
  await supabase.auth.signOut({ scope: 'local' });
  await closeTestClients();
  await AsyncStorage.clear();
  pushStandIn.reset();
});
