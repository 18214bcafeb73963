// The products endpoint answers badly while search is open, part 1 of 2 (cases in
// e2e/lib/backendFaults.mjs).
import { faultJourney } from '../lib/backendFaults.mjs';

faultJourney('products', { part: 1, parts: 2 });
