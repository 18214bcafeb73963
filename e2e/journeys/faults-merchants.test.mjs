// The merchants endpoint answers badly while the retailers tab is open (cases in e2e/lib/backendFaults.mjs).
import { faultJourney } from '../lib/backendFaults.mjs';

faultJourney('merchants');
