// The rest of the client, loaded once the login screen shows: the other screens' markup and style
// sheets, and the composition of the subsystems and `app` over the core the page started with.
import './screens/styles/other-screens.css';

export { mountOtherScreens } from './screens/other-screens';
export { completeVelmora } from './client';
