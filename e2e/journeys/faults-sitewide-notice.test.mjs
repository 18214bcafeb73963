// The sitewide-notice endpoint answers badly while app start is open (cases in e2e/lib/backendFaults.mjs).
import { faultJourney } from '../lib/backendFaults.mjs';

faultJourney('sitewide-notice');
