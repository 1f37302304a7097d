import './screens/styles/index.css';
import { createPlatform } from './platform/create-platform';
import { mountScreens } from './screens/index';
import { buildSettings } from './core/settings';
import { createVelmora } from './client';

const platform = await createPlatform(window);
mountScreens(window.document);
const { app } = createVelmora(platform, buildSettings(), window);
await platform.lifecycle.ready();
app.init();
