// The posts endpoint answers badly while the home feed is open (cases in e2e/lib/backendFaults.mjs).
import { faultJourney } from '../lib/backendFaults.mjs';

faultJourney('posts');
