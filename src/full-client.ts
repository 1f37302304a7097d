// The rest of the client, loaded once the login screen shows: the other screens' style sheets, and
// the composition of their markup, the subsystems and `app` over the core the page started with.
import './screens/styles/other-screens.css';

export { completeVelmora } from './client';
