// The broadcasts endpoint answers badly while the roundups tab is open (cases in e2e/lib/backendFaults.mjs).
import { faultJourney } from '../lib/backendFaults.mjs';

faultJourney('broadcasts');
