// The cross-engine journeys in Firefox ESR.
import { firefox } from './firefox';
import { registerJourneys } from './suite';

registerJourneys(firefox);
