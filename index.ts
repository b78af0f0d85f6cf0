import { registerRootComponent } from 'expo';
import RootApp from './src/core/app/RootApp';

registerRootComponent(RootApp);
