import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, configure } from '@testing-library/react-native';
import { supabase } from '../../src/core/supabase';
import { closeTestClients } from './backend';

// Realtime changes travel through the backend's change feed before a screen can show them.
configure({ asyncUtilTimeout: 5000 });

// Each test starts signed out, with nothing stored and no channel open, whatever the last one left.
afterEach(async () => {
  cleanup();
  await supabase.removeAllChannels();
  await supabase.auth.signOut({ scope: 'local' });
  await closeTestClients();
  await AsyncStorage.clear();
});
