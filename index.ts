import { registerRootComponent } from 'expo';

// Before the app: a reminder's button pressed while the app is closed runs this task, with no screen.
import './src/services/device/reminderBackgroundTask';

import App from './src/app/App';

registerRootComponent(App);
