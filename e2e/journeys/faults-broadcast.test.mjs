// The broadcast endpoint answers badly while a roundup page is open (cases in e2e/lib/backendFaults.mjs).
import { faultJourney } from '../lib/backendFaults.mjs';

faultJourney('broadcast');
