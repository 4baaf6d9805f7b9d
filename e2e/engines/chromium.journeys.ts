// The cross-engine journeys in Chromium.
import { chromium } from './chromium';
import { registerJourneys } from './suite';

registerJourneys(chromium);
