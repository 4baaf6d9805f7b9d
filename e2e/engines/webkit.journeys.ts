// The cross-engine journeys in WebKitGTK.
import { registerJourneys } from './suite';
import { webkit } from './webkit';

registerJourneys(webkit);
