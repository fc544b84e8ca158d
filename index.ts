import { registerRootComponent } from 'expo';

import { main } from './src/main';
import { createDefaultPorts } from './src/platform/defaultPorts';
import { createBackgroundHandler } from './src/services/fcmService';

const ports = createDefaultPorts();

// The push service wants its background handler before anything else runs.
try {
  ports.pushMessaging.setBackgroundMessageHandler(createBackgroundHandler(ports.pushMessaging));
} catch {
  // Without a Firebase configuration there are no pushes; the app still starts.
}

void main(ports, registerRootComponent);
