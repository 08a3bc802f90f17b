import { registerRootComponent } from 'expo';
import { avvio } from './src/app/avvio';

avvio(registerRootComponent);
