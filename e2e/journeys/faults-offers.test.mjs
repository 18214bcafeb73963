// The offers endpoint answers badly while the offers page is open (cases in e2e/lib/backendFaults.mjs).
import { faultJourney } from '../lib/backendFaults.mjs';

faultJourney('offers');
