import { registerRootComponent } from 'expo';
import { App } from './src/core/navigation/App';

registerRootComponent(App);
